/*
 * Checks how the messages screen turns an answer into panels and an empty-list text. Each case
 * loads once through the fake context and reads the state, the recorded calls and the bar. Unlike
 * the grades screen, a failure here opens no dialog.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from './fakes'
import { NO_MESSAGES, useMessages } from './useMessages'

function setup(answer: unknown) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  // A count other than zero, so that a load which cleared or recounted it would fail the check
  // below.
  fake.session.setUnreadCount(2)
  return { ...fake, screen: fake.build(() => useMessages(fake.context)) }
}

const message = { Nombre: 'Ana Torres', Rol: 'Docente', Fecha_Creacion: '2026-09-03T10:15:00', Descripcion: '<b>hola</b>', FgLeido: 0 }

describe('useMessages', () => {
  it('reads the period once, on entry', () => {
    const { screen, session } = setup([])
    session.setPeriod('2027-I')
    expect(screen.period).toBe('2026-II')
  })

  // Only a list of length zero gives the text. A null answer has no length to compare, so it
  // yields no panels and no text either.
  it.each([
    ['an empty list', [], [], NO_MESSAGES],
    ['a null element and a message', [null, message], [message], ''],
    ['a null answer', null, [], ''],
  ])('%s', async (_name, answer, shown, text) => {
    const { screen, calls, session } = setup(answer)
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'messages', args: ['20261001'] }])
    expect(screen.state.messages).toEqual(shown)
    expect(screen.state.emptyText).toBe(text)
    expect(calls.bar).toEqual(['start', 'complete'])
    expect(session.state.unreadCount).toBe(2) // reading changes no count
  })

  it('a failure shows nothing: no dialog, no text, no panels, no bar left running', async () => {
    const { screen, calls } = setup(new Error('status 500'))
    await screen.load()
    expect(calls.errors).toEqual([])
    expect(screen.state.emptyText).toBe('')
    expect(screen.state.messages).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })
})
