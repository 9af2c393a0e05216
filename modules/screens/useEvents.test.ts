import { describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from './fakes'
import { useEvents } from './useEvents'

const events = [
  { Resumen: 'Feria de empleabilidad 2026', FechaPublicacion: '2026-09-03T00:00:00', Tema: '<p>Del <b>10</b> al 12</p>' },
  { Resumen: 'Matrícula extemporánea', FechaPublicacion: 1788000000000 },
]

function setup(answer: Answer) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  return { ...fake, screen: fake.build(() => useEvents(fake.context)) }
}

describe('useEvents.load', () => {
  it.each([
    ['a JSON list gives its rows', { json: true, value: events }, 2],
    ['null elements are left out', { json: true, value: [null, events[0]] }, 1],
    ['an empty list gives none', { json: true, value: [] }, 0],
    ['JSON null gives none', { json: true, value: null }, 0],
    ['an answer of another type gives none', { json: false }, 0],
  ])('%s, without a dialog, and ends the bar', async (_name, answer, rows) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'events', args: ['20261001'] }])
    expect(screen.state.events).toHaveLength(rows)
    expect(calls.errors).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['a failure', new Error('status 500')],
    ['JSON that is not a list', { json: true, value: { Resumen: 'x' } }],
  ])('%s opens the error dialog over an empty list and ends the bar', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.events).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it('an answer after the screen was left changes nothing but still ends the bar', async () => {
    let release!: (value: unknown) => void
    const { screen, calls, leave } = setup(new Promise((resolve) => (release = resolve)))
    const done = screen.load()
    leave()
    release({ json: true, value: events })
    await done
    expect(screen.state.events).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })
})

describe('useEvents text dialog', () => {
  it('each opening is a dialog of its own; a record without text opens an empty one', () => {
    const { screen } = setup([])
    screen.showText(events[0]!)
    const first = screen.state.dialog
    expect(first?.text).toBe('<p>Del <b>10</b> al 12</p>')
    screen.closeText()
    expect(screen.state.dialog).toBeNull()
    screen.showText(events[1]!)
    expect(screen.state.dialog?.text).toBe('')
    expect(screen.state.dialog?.key).not.toBe(first?.key)
  })
})
