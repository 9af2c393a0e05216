// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { createLayout } from '@/modules/shell/layout'
import { SERVICES, type Services } from '../useServices'
import TimetableScreen from './TimetableScreen.vue'

// Wednesday 9 September 2026, in the week of Monday the 7th.
const NOW = new Date(2026, 8, 9, 10)

// Today's evening class comes first in the answer: the list reads by the hour.
const WEEK = [
  { title: 'ECO230-B Economía Gerencial - SI-305', start: '2026-09-09T19:00:00', end: '2026-09-09T21:15:00', AulaId: 4107, HorarioDetalleId: 71010 },
  {
    title: 'MKT310-A Marketing Estratégico - A-210',
    start: '2026-09-08T08:00:00',
    end: '2026-09-08T10:15:00',
    AulaId: 4105,
    HorarioDetalleId: 71007,
  },
  {
    title: 'ADM301-A Administración Financiera - B-304',
    start: '2026-09-09T08:00:00',
    end: '2026-09-09T09:30:00',
    AulaId: 4101,
    HorarioDetalleId: 71002,
  },
]
const DETAIL = {
  Hora: '08:00 - 09:30',
  Asignatura: 'Administración Financiera',
  Sede: 'Sede Surco',
  Ciclo: 'VI',
  Turno: 'Mañana',
  Aula: 'B-304',
  Profesor: 'Mg. Ricardo Salinas Vega',
}

const answers =
  (feed: unknown = WEEK, detail: unknown = [DETAIL]) =>
  (endpoint: string) =>
    endpoint === 'timetableFeed' ? feed : detail

async function mountScreen(answer: Answer = answers(), { rtl = false } = {}) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  const layout = createLayout({ getItem: () => null, setItem: () => undefined })
  layout.state.record.isRTL = rtl
  const services = { ...fake.context, layout } as unknown as Services
  const screen = mount(TimetableScreen, { attachTo: document.body, global: { provide: { [SERVICES as symbol]: services } } })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const todayList = (screen: Screen) => screen.find('.timetable-today-list')
const detailDialogs = (screen: Screen) => screen.findAll('dialog.session-detail')
const feedCalls = (fake: ReturnType<typeof fakeContext>) => fake.calls.api.filter((c) => c.endpoint === 'timetableFeed')

beforeEach(() => void vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))
afterEach(() => void vi.useRealTimers())
enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TimetableScreen', () => {
  it('asks once for this week, and draws the head, the export button, today’s list by the hour and the week in the grid', async () => {
    const { screen, fake } = await mountScreen()
    expect(feedCalls(fake)).toEqual([
      {
        endpoint: 'timetableFeed',
        args: ['20261001', { start: expect.stringMatching(/^2026-09-07T00:00:00/), end: expect.stringMatching(/^2026-09-14T00:00:00/) }],
      },
    ])
    expect(screen.get('h3.screen-title').text()).toBe('HORARIO')
    expect(screen.get('h3 + p.screen-period').text()).toBe('Semestre: 2026-II')
    expect(screen.get('button.export-timetable').text()).toBe('Exportar horario')
    // The class reminders are the phone's: a browser shows no switch for them.
    expect(screen.find('input[role="switch"]').exists()).toBe(false)
    expect(todayList(screen).get('h4').text()).toBe('Hoy, miércoles 9/9')
    expect(todayList(screen).attributes('aria-labelledby')).toBe(todayList(screen).get('h4').attributes('id'))
    expect(
      todayList(screen)
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['8:00–9:30 ADM301-A Administración Financiera - B-304', '19:00–21:15 ECO230-B Economía Gerencial - SI-305'])
    expect(screen.findAll('.timetable-event-title').map((t) => t.text())).toEqual([
      'MKT310-A Marketing Estratégico - A-210',
      'ADM301-A Administración Financiera - B-304',
      'ECO230-B Economía Gerencial - SI-305',
    ])
  })

  it.each([
    ['a tap in today’s list', (screen: Screen) => todayList(screen).get('button').trigger('click')],
    ['a tap on the session in the grid', (screen: Screen) => screen.findAll('.timetable-event')[1]!.trigger('click')],
  ])('%s asks for the session’s detail by its ids and opens it', async (_way, tap) => {
    const { screen, fake } = await mountScreen()
    await tap(screen)
    await flushPromises()
    expect(fake.calls.api.filter((c) => c.endpoint === 'sessionDetail')).toEqual([{ endpoint: 'sessionDetail', args: [4101, 71002] }])
    expect(detailDialogs(screen)).toHaveLength(1)
    expect(
      detailDialogs(screen)[0]!
        .findAll('td')
        .map((td) => td.text()),
    ).toEqual(['08:00 - 09:30', 'Administración Financiera', 'Sede Surco', 'VI', 'Mañana', 'B-304', 'Mg. Ricardo Salinas Vega'])
  })

  it('each tap opens a detail of its own; "Cerrar" closes that one alone', async () => {
    const { screen } = await mountScreen()
    for (const button of todayList(screen).findAll('button')) await button.trigger('click')
    await flushPromises()
    expect(detailDialogs(screen)).toHaveLength(2)
    await detailDialogs(screen)[0]!.get('.modal-footer button').trigger('click')
    expect(detailDialogs(screen)).toHaveLength(1)
  })

  it.each([
    ['a week without a class today reads so', answers([WEEK[1]]), 'Hoy, miércoles 9/9', 'Hoy no tiene clases.'],
    ['a null week reads so too', answers(null), 'Hoy, miércoles 9/9', 'Hoy no tiene clases.'],
    ['a week still on its way shows no list', answers(new Promise(() => undefined)), undefined, undefined],
  ])('%s', async (_name, answer, heading, none) => {
    const { screen, fake } = await mountScreen(answer)
    expect(todayList(screen).exists()).toBe(heading !== undefined)
    if (heading !== undefined) {
      expect(todayList(screen).get('h4').text()).toBe(heading)
      expect(todayList(screen).get('.today-none').text()).toBe(none)
      expect(todayList(screen).findAll('button')).toEqual([])
    }
    expect(fake.calls.errors).toEqual([])
  })

  it('a failing week opens its own error dialog, with no list and no sessions', async () => {
    const { screen, fake } = await mountScreen(answers(new Error('status 500')))
    expect(fake.calls.errors).toEqual(['Error al obtener los datos del horario'])
    expect(todayList(screen).exists()).toBe(false)
    expect(screen.findAll('.timetable-event')).toEqual([])
  })

  it('a failing detail opens "Sucedió un error" and no detail', async () => {
    const { screen, fake } = await mountScreen(answers(WEEK, new Error('status 500')))
    await todayList(screen).get('button').trigger('click')
    await flushPromises()
    expect(fake.calls.errors).toEqual(['Sucedió un error'])
    expect(detailDialogs(screen)).toEqual([])
  })

  it.each([
    [false, 'ltr'],
    [true, 'rtl'],
  ])('with the layout’s right to left set to %s, the grid runs %s', async (rtl, dir) => {
    const { screen } = await mountScreen(answers(), { rtl })
    expect(screen.get('.timetable-calendar').attributes('dir')).toBe(dir)
  })
})
