import { calendarFile, detailOfRecord, type ExportDetail } from '../display/calendarFile'
import { localIsoText, readSessionTime } from '../display/serviceTime'
import type { TimetableEventRecord } from '../intranet/records'
import type { ExportFile } from '../platform/share'
import { APP_SETTINGS } from '../settings'
import type { ScreenContext } from './context'
import { EXPORT_FAILURE, NOTHING_TO_EXPORT } from './exportTexts'

// The timetable of a semester into one calendar file: one feed request for the whole range, then the
// detail of each distinct session entry, a few at a time.

/** A semester's worth of weeks from the shown one. */
export const EXPORT_WEEKS = 18
/** Detail requests in flight at once. */
export const DETAIL_CONCURRENCY = 4
/** Distinct detail requests of one export at most; the sessions beyond go in without their detail. */
export const DETAIL_LIMIT = 200
/** Time the export waits for details in all; what has not come by then goes in without its detail. */
export const DETAIL_BUDGET_MS = 20_000
/** Longest file name; phones' file systems take 255 bytes. */
export const FILE_NAME_LIMIT = 100

/** From the Monday of the week that holds `shownDay`, at midnight, through 18 weeks later (end not included). */
export function exportRange(shownDay: Date): { start: string; end: string } {
  const sinceMonday = (shownDay.getDay() + 6) % 7
  const first = new Date(shownDay.getFullYear(), shownDay.getMonth(), shownDay.getDate() - sinceMonday)
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + EXPORT_WEEKS * 7)
  return { start: localIsoText(first), end: localIsoText(last) }
}

/** The detail request a session's ids make: ids that are sent alike are one request. */
export function detailKey({ AulaId, HorarioDetalleId }: { AulaId?: unknown; HorarioDetalleId?: unknown }): string {
  const sent = (value: unknown) => (value === null || value === undefined ? null : typeof value === 'object' ? JSON.stringify(value) : String(value))
  return JSON.stringify([sent(AulaId), sent(HorarioDetalleId)])
}

/** Runs `work` on every item, at most `limit` at a time, in the items' order. */
export async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await work(items[next++] as T)
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}

/** Only the period's letters, digits and "-" make the file's name, trimmed to the longest name. */
export function exportFileName(period: string | undefined): string {
  const room = FILE_NAME_LIMIT - 'horario-.ics'.length
  // By code points, so that a letter outside the basic plane is never cut in two.
  const safe = [...(period ?? '').normalize('NFC').replace(/[^\p{L}\p{Nd}-]/gu, '')].slice(0, room).join('')
  return safe ? `horario-${safe}.ics` : 'horario.ics'
}

/** What the export tells after the file went out, when some sessions lack their place and teacher. */
export function withoutDetailNotice(sessions: number): string {
  return sessions === 1 ? '1 sesión se exportó sin sede, aula ni profesor.' : `${sessions} sesiones se exportaron sin sede, aula ni profesor.`
}

/** A time limit shared by many waits: once it has passed, every wait on it gives up at once. */
export function sharedDeadline(ms: number): { passed(): boolean; wait<T>(work: Promise<T>): Promise<T>; clear(): void } {
  let passed = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      passed = true
      reject(new Error('no time left'))
    }, ms)
  })
  expiry.catch(() => undefined)
  return {
    passed: () => passed,
    wait: (work) => Promise.race([work, expiry]),
    clear: () => clearTimeout(timer),
  }
}

export interface ExportPorts extends Pick<ScreenContext, 'api' | 'session' | 'request' | 'bar' | 'dialogs'> {
  /** Hands the file to the student: download, share sheet or the phone's share. */
  deliver(file: ExportFile): Promise<void>
  now?: () => Date
  /** The institution's zone; the settings' by default. */
  timeZone?: string
}

/** What went into a file that went out. */
export interface ExportSummary {
  sessions: number
  /** The days of the first and the last session, in UTC fields. */
  firstDay: Date
  lastDay: Date
}

const dayText = (day: Date) => `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${String(day.getUTCFullYear()).padStart(4, '0')}`

/** The line under the button once the file went out: "Se exportaron 162 sesiones, del 7/9/2026 al 4/1/2027." */
export function exportedLine({ sessions, firstDay, lastDay }: ExportSummary): string {
  if (sessions === 1) return `Se exportó 1 sesión, del ${dayText(firstDay)} al ${dayText(lastDay)}.`
  return `Se exportaron ${sessions} sesiones, del ${dayText(firstDay)} al ${dayText(lastDay)}.`
}

/**
 * The whole export; failures reach the student through the error dialog, never as a rejection. Once the
 * screen is left the routine answers every request as left: nothing more is sent or delivered. Resolves
 * with what went into the file, once it went out.
 */
export async function exportTimetable(ports: ExportPorts, shownDay: Date): Promise<ExportSummary | undefined> {
  const { api, session, request, bar, dialogs } = ports
  // The bar runs from the tap; the requests themselves add none of their own.
  bar.start()
  try {
    const feed = await request(() => api.timetableFeed(session.studentCode(), exportRange(shownDay)), { bar: 'auto', failure: EXPORT_FAILURE })
    if (!feed.ok) return undefined
    // A session that the grid would not place has no place in the file either.
    const sessions = (feed.value ?? []).filter((s) => readSessionTime(s.start))
    if (sessions.length === 0) {
      dialogs.openError(NOTHING_TO_EXPORT)
      return undefined
    }

    const entries = new Map<string, TimetableEventRecord>()
    for (const s of sessions) if (!entries.has(detailKey(s))) entries.set(detailKey(s), s)
    const details = new Map<string, ExportDetail>()
    let left = false
    const deadline = sharedDeadline(DETAIL_BUDGET_MS)
    try {
      await eachLimited([...entries].slice(0, DETAIL_LIMIT), DETAIL_CONCURRENCY, async ([key, s]) => {
        if (left || deadline.passed()) return
        // A detail that fails or comes too late leaves its sessions without place and description; the export goes on.
        const answer = await request(() => deadline.wait(api.sessionDetail(s.AulaId, s.HorarioDetalleId)), { bar: 'auto', failure: null })
        if (answer.ok && answer.value) details.set(key, detailOfRecord(answer.value))
        left ||= !answer.ok && answer.left
      })
    } finally {
      deadline.clear()
    }
    if (left) return undefined

    const sent = await request(
      async () => {
        const period = session.state.period
        const file = calendarFile(sessions, (s) => details.get(detailKey(s)), {
          period,
          now: ports.now?.(),
          timeZone: ports.timeZone ?? APP_SETTINGS.timeZone,
        })
        bar.complete()
        await ports.deliver({ name: exportFileName(period), type: 'text/calendar', text: file.text })
        return file
      },
      { bar: 'none', failure: EXPORT_FAILURE },
    )
    if (!sent.ok) return undefined
    const { events, withoutDetail, firstDay, lastDay } = sent.value
    if (withoutDetail > 0) dialogs.openError(withoutDetailNotice(withoutDetail))
    return firstDay && lastDay ? { sessions: events, firstDay, lastDay } : undefined
  } finally {
    bar.complete()
  }
}
