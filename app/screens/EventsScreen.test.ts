// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import EventsScreen from './EventsScreen.vue'

// DOMPurify reads tag names through Node.prototype, where happy-dom gives none, so the sanitiser cannot run
// here: the dialog shows the markup it is handed as plain text.
vi.mock('../components/richText', () => ({
  sanitizeRichText: (markup: string) => {
    const nodes = document.createDocumentFragment()
    nodes.append(markup)
    return nodes
  },
}))

const EVENTS = [
  {
    Resumen: 'Semana de la Innovación Velmora 2026',
    FechaPublicacion: '2026-09-03T00:00:00',
    Tema: '<p>Del <strong>lunes 7</strong> al viernes 11 de septiembre.</p>',
  },
  { Resumen: 'Cronograma de exámenes parciales 2026-II', FechaPublicacion: '2026-08-28', Tema: '<p>Del 28 de septiembre al 2 de octubre.</p>' },
  // No text: its dialog opens empty.
  { Resumen: 'Nuevo horario de la biblioteca central', FechaPublicacion: '2026-08-20T11:00:00' },
]

// The events endpoint is decoded by its content type: JSON is handed over as such.
const json = (value: unknown) => ({ json: true, value })

async function mountScreen(answer: Answer = json(EVENTS)) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  const screen = mount(EventsScreen, { attachTo: document.body, global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const rows = (screen: Screen) => screen.findAll('table.events tbody tr')
const dialogs = (screen: Screen) => screen.findAll('dialog.event-dialog')

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('EventsScreen', () => {
  it('draws a row per event with its summary, its medium date and "Ver", under the title and the semester', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'events', args: ['20261001'] }])
    expect(screen.get('h3.screen-title').text()).toBe('EVENTOS Y NOTICIAS')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    expect(rows(screen).map((r) => [r.get('.event-summary').text(), r.get('.event-date').text(), r.get('button').text()])).toEqual([
      ['Semana de la Innovación Velmora 2026', 'Sep 3, 2026', 'Ver'],
      ['Cronograma de exámenes parciales 2026-II', 'Aug 28, 2026', 'Ver'],
      ['Nuevo horario de la biblioteca central', 'Aug 20, 2026', 'Ver'],
    ])
    expect(dialogs(screen)).toEqual([])
  })

  it('"Ver" opens one dialog, as a modal, with the event’s text', async () => {
    const { screen } = await mountScreen()
    await rows(screen)[0]!.get('button').trigger('click')
    expect(dialogs(screen)).toHaveLength(1)
    const dialog = dialogs(screen)[0]!
    expect((dialog.element as HTMLDialogElement).open).toBe(true)
    expect(dialog.attributes('aria-label')).toBe('Evento')
    expect(dialog.get('.event-text').text()).toBe(EVENTS[0]!.Tema)
  })

  it('a tap on a row opens the same dialog; closed, it goes, and the next tap opens a new one', async () => {
    const { screen } = await mountScreen()
    await rows(screen)[1]!.trigger('click')
    expect(dialogs(screen).map((d) => d.get('.event-text').text())).toEqual(['<p>Del 28 de septiembre al 2 de octubre.</p>'])
    await dialogs(screen)[0]!.get('button[aria-label="Cerrar"]').trigger('click')
    expect(dialogs(screen)).toEqual([])
    await rows(screen)[2]!.get('button').trigger('click')
    expect(dialogs(screen).map((d) => d.get('.event-text').text())).toEqual([''])
  })

  it.each([
    ['an answer of another type', { json: false }, []],
    ['JSON null', json(null), []],
    ['a failing answer', new Error('status 500'), ['Sucedió un error, inténtelo más tarde']],
    ['JSON that is not a list', json({ Resumen: 'x' }), ['Sucedió un error, inténtelo más tarde']],
  ])('%s draws no row', async (_name, answer, errors) => {
    const { screen, fake } = await mountScreen(answer)
    expect(fake.calls.errors).toEqual(errors)
    expect(rows(screen)).toEqual([])
  })
})
