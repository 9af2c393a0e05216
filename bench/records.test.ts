import { describe, expect, it } from 'vitest'
import { formatDate } from '../modules/display/format'
import { GRID_SESSION_LIMIT, daysOf, sessionsToDraw, viewRange } from '../modules/display/weekGrid'
import { checkClassList, checkCourses, checkMessages, checkTimetableFeed } from '../modules/intranet/records'
import { messagePanels } from '../modules/screens/useMessages'
import { readFeed } from '../modules/screens/useTimetable'
import { countUnread } from '../modules/shell/unreadCount'
import { classListRecords, courseRecords, messageRecords, weekSessionRecords } from './records'

// The generated answers go through the app's own checks and readers: a record they drop is a row the benchmark
// would wrongly count as missing.
describe('generated answers', () => {
  it.each([1, 20, 2000])('%i courses, each its own section, all readable', (n) => {
    const courses = checkCourses(JSON.parse(JSON.stringify(courseRecords(n)))).filter((c) => c !== null)
    expect(courses).toHaveLength(n)
    expect(new Set(courses.map((c) => c.SeccionID)).size).toBe(n)
    expect(new Set(courses.map((c) => c.PeriodoActual))).toEqual(new Set([courses[0]?.PeriodoActual]))
    expect(courses.every((c) => c.CodigoSeccion && c.NombreCurso)).toBe(true)
  })

  it('numbers the classmates 1 to n with an address each', () => {
    const list = checkClassList(classListRecords(2000)) ?? []
    expect(list.map((c) => c.Nro)).toEqual(Array.from({ length: 2000 }, (_, i) => i + 1))
    expect(new Set(list.map((c) => c.Email)).size).toBe(2000)
    expect(list.every((c) => c.Nombres && c.Apellidos)).toBe(true)
  })

  it('gives messages dates the app shows as dates, and some of them unread', () => {
    const answer = checkMessages(messageRecords(2000)) ?? []
    const { messages, emptyText } = messagePanels(answer)
    expect(messages).toHaveLength(2000)
    expect(emptyText).toBe('')
    expect(messages.every((m) => /^\d{2}\/\d{2}\/\d{4}$/.test(formatDate(m.Fecha_Creacion, 'short')))).toBe(true)
    expect(formatDate(answer[0]?.Fecha_Creacion, 'short')).toBe('03/09/2026')
    expect(countUnread(answer)).toBe(667)
  })

  it('spreads a week of 5,000 overlapping sessions over its seven days, past what the grid draws', () => {
    const sessions = readFeed(checkTimetableFeed(JSON.parse(JSON.stringify(weekSessionRecords(5000, '2026-09-07')))) ?? [])
    expect(sessions).toHaveLength(5000)
    const week = viewRange('week', new Date(2026, 8, 9))
    expect(sessions.every((s) => s.start >= week.start && s.end <= week.end && s.end > s.start)).toBe(true)
    const perDay = daysOf(week).map((day) => sessions.filter((s) => s.start.getDate() === day.getDate()).length)
    expect(Math.min(...perDay)).toBeGreaterThanOrEqual(714)
    const [a, b] = sessions.filter((s) => s.start.getDate() === 7 && s.start.getHours() === 8)
    expect(a && b && a.start < b.end && b.start < a.end).toBe(true)
    const { drawn, cut } = sessionsToDraw(sessions, week)
    expect([drawn.length, cut]).toEqual([GRID_SESSION_LIMIT, true])
    expect(() => weekSessionRecords(1, '2026-09-08')).toThrow(/no Monday/)
  })
})
