// Long answers the benchmark feeds the app in place of the service's: the same fields, generated.
import { PERIODO_ACTUAL } from '../demo-intranet/data.ts'

export type ListName = 'courses' | 'classList' | 'messages'

const FIRST_NAMES = ['Lucía', 'Mateo', 'Valeria', 'Santiago', 'Camila', 'Sebastián', 'Ximena', 'Joaquín', 'Renata', 'Thiago']
const LAST_NAMES = ['Quispe', 'Flores', 'Sánchez', 'Rodríguez', 'Mamani', 'García', 'Huamán', 'Chávez', 'Torres', 'Ramírez']
const SUBJECTS = ['Contabilidad', 'Marketing', 'Finanzas', 'Estadística', 'Derecho Empresarial', 'Economía', 'Logística']
const ROLES = ['Docente', 'Coordinación Académica', 'Tesorería', 'Bienestar Estudiantil']

const pick = <T>(list: readonly T[], i: number): T => list[i % list.length] as T
const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function courseRecords(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    SeccionID: 5000 + i,
    CodigoSeccion: `S${pad(i + 1, 4)}`,
    NombreCurso: `${pick(SUBJECTS, i)} ${Math.floor(i / SUBJECTS.length) + 1}`,
    PeriodoActual: PERIODO_ACTUAL,
  }))
}

export function classListRecords(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const first = pick(FIRST_NAMES, i)
    const last = `${pick(LAST_NAMES, Math.floor(i / FIRST_NAMES.length))} ${pick(LAST_NAMES, i + 3)}`
    return {
      Nro: i + 1,
      Nombres: first,
      Apellidos: last,
      Email: `alumno${pad(i + 1, 4)}@velmora.edu.pe`,
    }
  })
}

export function messageRecords(count: number) {
  // One message a day, newest first, from the start of the semester backwards.
  const newest = Date.UTC(2026, 8, 3, 15, 0)
  const day = 24 * 3600 * 1000
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(newest - i * day)
    return {
      Nombre: `${pick(FIRST_NAMES, i + 1)} ${pick(LAST_NAMES, i)}`,
      Rol: pick(ROLES, i),
      // Local date-time text without zone, as the service writes it.
      Fecha_Creacion: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:00`,
      Descripcion: `Aviso ${i + 1}: la actividad de ${pick(SUBJECTS, i)} cambia de aula; revise el aula virtual para más detalles.`,
      FgLeido: i % 3 === 0 ? 0 : 1,
    }
  })
}

const ROOMS = ['B-304', 'SI-402', 'Lab. C-105', 'SI-201', 'A-210', 'Auditorio 2', 'B-108']
const MINUTE = 60_000

/**
 * One week's timetable feed: `count` sessions from the Monday given ("2026-09-07"), spread evenly over its
 * seven days, starting every quarter hour from 7:00 and lasting 45 to 135 minutes, so that many overlap;
 * all end by 22:00, the grid's last hour.
 */
export function weekSessionRecords(count: number, monday: string) {
  const [year, month, day] = monday.split('-').map(Number) as [number, number, number]
  const midnight = Date.UTC(year, month - 1, day)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(monday) || new Date(midnight).getUTCDay() !== 1) throw new Error(`${monday} is no Monday`)
  // Local date-time text without zone, as the service writes it.
  const text = (ms: number) => new Date(ms).toISOString().slice(0, 19)
  return Array.from({ length: count }, (_, i) => {
    const nth = Math.floor(i / 7)
    const start = midnight + (i % 7) * 24 * 60 * MINUTE + (7 * 60 + (nth % 52) * 15) * MINUTE
    return {
      title: `${pick(SUBJECTS, nth)} ${Math.floor(nth / SUBJECTS.length) + 1} - ${pick(ROOMS, i)}`,
      start: text(start),
      end: text(start + (45 + (nth % 4) * 30) * MINUTE),
      AulaId: 4101 + (nth % 8),
      HorarioDetalleId: 900_000 + i,
    }
  })
}

export const RECORDS: Record<ListName, (count: number) => object[]> = {
  courses: courseRecords,
  classList: classListRecords,
  messages: messageRecords,
}
