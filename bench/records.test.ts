import { describe, expect, it } from 'vitest'
import { formatDate } from '../modules/display/format'
import { checkClassList, checkCourses, checkMessages } from '../modules/intranet/records'
import { messagePanels } from '../modules/screens/useMessages'
import { countUnread } from '../modules/shell/unreadCount'
import { classListRecords, courseRecords, messageRecords } from './records'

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
})
