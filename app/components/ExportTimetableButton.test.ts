// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { Delivery, ExportOutput } from '@/modules/platform/exportDelivery'
import { fakeContext } from '@/modules/screens/fakes'
import { EXPORT_FAILURE } from '@/modules/screens/exportTexts'
import { ASKING_FOR_CALENDAR, SLOW_MS } from '@/modules/screens/useTimetableExport'
import { SERVICES, type Services } from '../useServices'
import ExportTimetableButton from './ExportTimetableButton.vue'

// The export's own code runs as it is; only where it goes, the phone's calendar or a file, is faked.
const { delivery } = vi.hoisted(() => ({
  delivery: {
    prepare: (_asking: () => void): Promise<Delivery> => Promise.reject(new Error('not set')),
  },
}))
vi.mock('@/modules/platform/exportDelivery', () => ({ prepareDelivery: (asking: () => void) => delivery.prepare(asking) }))

// Two weekly classes, in the week of Monday 7 September 2026.
const FEED = [
  { title: 'Finanzas - B-304', start: '2026-09-07T08:00:00', end: '2026-09-07T10:00:00', AulaId: 1, HorarioDetalleId: 10 },
  { title: 'Costos - A-101', start: '2026-09-09T19:00:00', end: '2026-09-09T21:00:00', AulaId: 2, HorarioDetalleId: 20 },
]
const DETAIL = [
  { Hora: '08:00 - 10:00', Asignatura: 'Finanzas', Sede: 'Sede Surco', Ciclo: 'VI', Turno: 'Mañana', Aula: 'B-304', Profesor: 'Mg. Rosa' },
]
const EXPORTED = 'Se exportaron 2 sesiones, del 7/9/2026 al 9/9/2026.'

type Answer = Parameters<typeof fakeContext>[0]
const answers =
  ({ feed = FEED as unknown, detail = (_aula: unknown) => DETAIL as unknown } = {}): Answer =>
  (endpoint: string, args: unknown[]) =>
    endpoint === 'timetableFeed' ? feed : endpoint === 'sessionDetail' ? detail(args[0]) : []

function mountButton(answer: Answer = answers(), { target = 'file', refused = false }: Partial<Pick<Delivery, 'target' | 'refused'>> = {}) {
  const fake = fakeContext(answer)
  fake.session.signIn('20261001', false)
  fake.session.setPeriod('2026-II')
  const sent: ExportOutput[] = []
  delivery.prepare = vi.fn(async () => ({ target, refused, send: async (output: ExportOutput) => void sent.push(output) }))
  // A Wednesday; read at the tap.
  const shownDay = vi.fn(() => new Date(2026, 8, 9))
  const view = mount(ExportTimetableButton, {
    props: { shownDay },
    global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } },
  })
  const button = () => view.get<HTMLButtonElement>('button.export-timetable')
  const status = () => view.get('[role="status"]')
  const retry = () => view.find('button.export-retry')
  return { view, fake, sent, shownDay, button, status, retry }
}

/** A promise the test settles. */
function held<T = unknown>() {
  let settle!: (value: T) => void
  const promise = new Promise<T>((resolve) => (settle = resolve))
  return { promise, settle }
}

// The export's code loads on the first tap; loaded once here, each tap finds it at hand, as after the first.
beforeAll(async () => {
  await Promise.all([import('@/modules/screens/timetableExport'), import('@/modules/platform/exportDelivery')])
})
afterEach(() => void vi.useRealTimers())

describe('ExportTimetableButton', () => {
  it('at rest: "Exportar horario", an empty status line in the page from the start, no "Reintentar"; nothing asked', () => {
    const { button, status, retry, shownDay, fake } = mountButton()
    expect([button().text(), button().element.disabled, button().attributes('aria-busy')]).toEqual(['Exportar horario', false, 'false'])
    expect(status().text()).toBe('')
    expect(retry().exists()).toBe(false)
    expect(shownDay).not.toHaveBeenCalled()
    expect(fake.calls.api).toEqual([])
  })

  it('while it works says "Exportando…" and takes no tap; then says what went out, from the week shown at the tap', async () => {
    const feed = held()
    const { button, status, sent, shownDay, fake } = mountButton(answers({ feed: feed.promise }))
    shownDay.mockReturnValue(new Date(2026, 8, 16))
    await button().trigger('click')
    await flushPromises()
    expect([button().text(), button().element.disabled, button().attributes('aria-busy')]).toEqual(['Exportando…', true, 'true'])
    await button().trigger('click')
    feed.settle(FEED)
    await flushPromises()
    expect(button().text()).toBe('Exportar horario')
    expect(button().element.disabled).toBe(false)
    expect(status().text()).toBe(EXPORTED)
    // From the Monday of the week shown when tapped, once.
    const feeds = fake.calls.api.filter((c) => c.endpoint === 'timetableFeed')
    expect(feeds).toHaveLength(1)
    expect((feeds[0]!.args[1] as { start: string }).start).toMatch(/^2026-09-14T00:00:00/)
    expect(sent.map((s) => s.file.name)).toEqual(['horario-2026-II.ics'])
    expect(fake.calls.errors).toEqual([])
  })

  it.each([
    ['a file', { target: 'file', refused: false }, EXPORTED],
    ['the phone’s calendar', { target: 'calendar', refused: false }, `${EXPORTED} Están en el calendario «Horario 2026-II» del teléfono.`],
    [
      'a file, the calendar refused',
      { target: 'file', refused: true },
      `${EXPORTED} Sin permiso para el calendario del teléfono: se entregaron en un archivo.`,
    ],
  ] as const)('delivered as %s, the line says where it went', async (_name, where, line) => {
    const { button, status } = mountButton(answers(), where)
    await button().trigger('click')
    await flushPromises()
    expect(status().text()).toBe(line)
  })

  it('while the phone asks for its calendar, the line says why; then it goes on', async () => {
    const { button, status, fake } = mountButton()
    const answer = held<Delivery>()
    delivery.prepare = (asking) => {
      asking()
      return answer.promise
    }
    await button().trigger('click')
    await flushPromises()
    expect(status().text()).toBe(ASKING_FOR_CALENDAR)
    // Nothing is fetched before the phone has answered.
    expect(fake.calls.api).toEqual([])
    answer.settle({ target: 'calendar', refused: false, send: async () => undefined })
    await flushPromises()
    expect(status().text()).toMatch(/^Se exportaron 2 sesiones/)
  })

  it('once it takes a while, counts the details answered', async () => {
    vi.useFakeTimers()
    const detail = held()
    const { button } = mountButton(answers({ detail: () => detail.promise }))
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(SLOW_MS - 10)
    expect(button().text()).toBe('Exportando…')
    await vi.advanceTimersByTimeAsync(10)
    expect(button().text()).toBe('Exportando… (0 de 2)')
    detail.settle(DETAIL)
    await vi.advanceTimersByTimeAsync(0)
    expect(button().text()).toBe('Exportar horario')
  })

  it('an export without some details says what it lacks and offers "Reintentar", which asks for those alone', async () => {
    let down = true
    const { button, status, retry, sent, fake } = mountButton(answers({ detail: (aula) => (down && aula === 2 ? new Error('status 500') : DETAIL) }))
    await button().trigger('click')
    await flushPromises()
    expect(status().text()).toBe('Se exportaron 2 sesiones, del 7/9/2026 al 9/9/2026; 1 sin sede, aula ni profesor.')
    expect(retry().text()).toBe('Reintentar')
    expect(fake.calls.errors).toEqual([])

    down = false
    fake.calls.api.length = 0
    await retry().trigger('click')
    await flushPromises()
    expect(fake.calls.api).toEqual([{ endpoint: 'sessionDetail', args: [2, 20] }])
    expect(status().text()).toBe(EXPORTED)
    expect(retry().exists()).toBe(false)
    expect(sent).toHaveLength(2)
  })

  it('"Reintentar" is away while the retry runs', async () => {
    const detail = held()
    let calls = 0
    const { button, retry } = mountButton(
      answers({ detail: (aula) => (aula === 2 && calls++ === 0 ? new Error('500') : aula === 2 ? detail.promise : DETAIL) }),
    )
    await button().trigger('click')
    await flushPromises()
    await retry().trigger('click')
    await flushPromises()
    expect(retry().exists()).toBe(false)
    expect(button().element.disabled).toBe(true)
    detail.settle(DETAIL)
    await flushPromises()
    expect(button().element.disabled).toBe(false)
  })

  it.each([
    ['a failed feed', answers({ feed: new Error('status 500') }), () => undefined],
    ['a delivery that cannot be prepared', answers(), () => (delivery.prepare = () => Promise.reject(new Error('plugin')))],
  ])('%s opens "No se pudo exportar el horario", sends nothing, and leaves the button ready', async (_name, answer, breakIt) => {
    const { button, status, retry, sent, fake } = mountButton(answer)
    breakIt()
    await button().trigger('click')
    await flushPromises()
    expect(fake.calls.errors).toEqual([EXPORT_FAILURE])
    expect(sent).toEqual([])
    expect([button().text(), button().element.disabled]).toEqual(['Exportar horario', false])
    expect(status().text()).toBe('')
    expect(retry().exists()).toBe(false)
  })
})
