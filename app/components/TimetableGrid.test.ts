// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phoneOffsetMs } from '@/modules/display/timeZone'
import type { FeedRange, SessionEvent } from '@/modules/screens/useTimetable'
import TimetableGrid from './TimetableGrid.vue'

// Wednesday 9 September 2026, in the week of Monday the 7th.
const NOW = new Date(2026, 8, 9, 10)
const session = (title: string, day: number, from: number, to: number, AulaId: number): SessionEvent => ({
  title,
  start: new Date(2026, 8, day, from),
  end: new Date(2026, 8, day, to),
  ids: { AulaId, HorarioDetalleId: AulaId * 10 },
})
const WEEK = [session('Finanzas - B-304', 7, 8, 10, 1), session('Costos - A-101', 9, 19, 21, 2), session('Taller - Lab 2', 9, 8, 9, 3)]

function mountGrid(sessions: readonly SessionEvent[] = WEEK) {
  const load = vi.fn(async (_range: FeedRange) => [...sessions])
  const grid = mount(TimetableGrid, { props: { rtl: false, load } })
  return { grid, load }
}

beforeEach(() => void vi.useFakeTimers({ now: NOW, toFake: ['Date'] }))
afterEach(() => void vi.useRealTimers())

describe('TimetableGrid', () => {
  it('asks for the week that holds today and draws each session in its day, with its hours', async () => {
    const { grid, load } = mountGrid()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(load.mock.calls[0]![0].start).toMatch(/^2026-09-07T00:00:00/)
    expect(grid.findAll('.timetable-day-header').map((h) => h.text())).toEqual([
      'lun 7/9',
      'mar 8/9',
      'mié 9/9',
      'jue 10/9',
      'vie 11/9',
      'sáb 12/9',
      'dom 13/9',
    ])
    const days = grid.findAll('.timetable-day')
    const titles = days.map((d) => d.findAll('.timetable-event-title').map((t) => t.text()))
    expect(titles).toEqual([['Finanzas - B-304'], [], ['Taller - Lab 2', 'Costos - A-101'], [], [], [], []])
    expect(days[2]!.findAll('.timetable-event-time').map((t) => t.text())).toEqual(['8:00–9:00', '19:00–21:00'])
    expect(grid.find('[aria-current="date"]').text()).toBe('mié 9/9')
  })

  it('is a scroller the keyboard reaches, named by the days it holds', async () => {
    const { grid } = mountGrid([])
    await flushPromises()
    const scroller = grid.find('.timetable-grid')
    expect(scroller.attributes('tabindex')).toBe('0')
    expect(scroller.attributes('aria-label')).toBe('Semana del 7/9 al 13/9')
    await grid.find('[aria-label="dia, vista de día"]').trigger('click')
    expect(scroller.attributes('aria-label')).toBe('Día 9/9')
  })

  it('draws the first 200 sessions of a week of more, and says so', async () => {
    const many = Array.from({ length: 620 }, (_, i) => session(`Sesión ${i}`, 7 + (i % 7), 8 + (i % 12), 9 + (i % 12), i))
    const { grid } = mountGrid(many)
    await flushPromises()
    expect(grid.findAll('.timetable-event')).toHaveLength(200)
    expect(grid.find('.timetable-cut').text()).toBe('Se muestran las primeras 200 sesiones de la semana.')
    const { grid: plain } = mountGrid()
    await flushPromises()
    expect(plain.find('.timetable-cut').exists()).toBe(false)
  })

  it('a tap on a session hands out its ids', async () => {
    const { grid } = mountGrid()
    await flushPromises()
    await grid.findAll('.timetable-event')[1]!.trigger('click')
    expect(grid.emitted('open')).toEqual([[{ AulaId: 3, HorarioDetalleId: 30 }]])
  })

  it('the next week asks for its own range; the day view of a day in the week held asks for nothing', async () => {
    const { grid, load } = mountGrid()
    await flushPromises()
    await grid.find('[aria-label="dia, vista de día"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(grid.findAll('.timetable-day-header').map((h) => h.text())).toEqual(['miércoles 9/9'])
    expect(grid.findAll('.timetable-event-title').map((t) => t.text())).toEqual(['Taller - Lab 2', 'Costos - A-101'])
    await grid.find('[aria-label="Vista de semana"]').trigger('click')
    await grid.find('[aria-label="Semana siguiente"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(load.mock.calls[1]![0].start).toMatch(/^2026-09-14T00:00:00/)
    expect(grid.find('.timetable-title').text()).toBe('sep 14 – 20')
  })

  it('draws a week whose answer is at hand in its first render, unasked; the next week is asked for', async () => {
    const load = vi.fn(async (_range: FeedRange) => [...WEEK])
    const arrived = vi.fn((range: FeedRange) => (range.start.startsWith('2026-09-07') ? [...WEEK] : undefined))
    const grid = mount(TimetableGrid, { props: { rtl: false, load, arrived } })
    expect(grid.findAll('.timetable-event-title').map((t) => t.text())).toEqual(['Finanzas - B-304', 'Taller - Lab 2', 'Costos - A-101'])
    expect(load).not.toHaveBeenCalled()
    await grid.find('[aria-label="Semana siguiente"]').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    expect(load.mock.calls[0]![0].start).toMatch(/^2026-09-14T00:00:00/)
  })

  it('a failed range shows no sessions', async () => {
    const load = vi.fn(() => Promise.reject(new Error('500')))
    const grid = mount(TimetableGrid, { props: { rtl: false, load } })
    await flushPromises()
    expect(grid.findAll('.timetable-event')).toEqual([])
  })
})

describe('TimetableGrid: whose hours it shows', () => {
  // The process's own zone stands for the phone's; the institution's is one at another offset than it.
  const phone = Intl.DateTimeFormat().resolvedOptions().timeZone
  const [away, note] =
    phoneOffsetMs(NOW.getTime()) === -5 * 3_600_000 ? ['Asia/Tokyo', 'Horas de Tokyo (UTC+9)'] : ['America/Lima', 'Horas de Lima (UTC−5)']

  it.each([
    ['a zone whose clock reads otherwise: a line under the title that describes the table', away, note],
    ['the phone’s own zone: no line', phone, undefined],
  ])('%s', async (_name, timeZone, text) => {
    const grid = mount(TimetableGrid, { props: { rtl: false, load: async () => [...WEEK], timeZone } })
    await flushPromises()
    // The line is read once the grid is painted.
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    await flushPromises()
    const line = grid.find('.timetable-title + p')
    const table = grid.find('[role="table"]')
    if (text === undefined) {
      expect(line.exists()).toBe(false)
      expect(table.attributes('aria-describedby')).toBeUndefined()
    } else {
      expect(line.text()).toBe(text)
      expect(table.attributes('aria-describedby')).toBe(line.attributes('id'))
    }
    // The grid's hours stay the feed's as they read.
    expect(grid.findAll('.timetable-event-time').map((t) => t.text())[0]).toBe('8:00–10:00')
  })
})
