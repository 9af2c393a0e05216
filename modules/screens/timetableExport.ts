import { calendarFile, detailOfRecord, readEventTime, type ExportDetail } from '../display/calendarFile'
import type { TimetableEventRecord } from '../intranet/records'
import type { ExportFile } from '../platform/share'
import type { ScreenContext } from './context'
import { EXPORT_FAILURE, NOTHING_TO_EXPORT } from './useTimetableExport'

// The timetable of a semester into one calendar file: one feed request for the whole range, then the
// detail of each distinct session entry, a few at a time.

/** A semester's worth of weeks from the shown one. */
export const EXPORT_WEEKS = 18
/** Detail requests in flight at once. */
export const DETAIL_CONCURRENCY = 4

const two = (n: number) => String(Math.abs(n)).padStart(2, '0')

/** Local date-time with its offset, as the calendar writes its range ("2026-09-07T00:00:00-05:00"). */
export function localIsoText(date: Date): string {
  const offset = -date.getTimezoneOffset()
  const zone = `${offset < 0 ? '-' : '+'}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${day}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}${zone}`
}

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

/** Only the period's letters, digits and "-" make the file's name. */
export function exportFileName(period: string | undefined): string {
  const safe = (period ?? '').normalize('NFC').replace(/[^\p{L}\p{Nd}-]/gu, '')
  return safe ? `horario-${safe}.ics` : 'horario.ics'
}

export interface ExportPorts extends Pick<ScreenContext, 'api' | 'session' | 'request' | 'bar' | 'dialogs'> {
  /** Hands the file to the student: download, share sheet or the phone's share. */
  deliver(file: ExportFile): Promise<void>
  now?: () => Date
}

/**
 * The whole export; failures reach the student through the error dialog, never as a rejection. Once the
 * screen is left the routine answers every request as left: nothing more is sent or delivered.
 */
export async function exportTimetable(ports: ExportPorts, shownDay: Date): Promise<void> {
  const { api, session, request, bar, dialogs } = ports
  // The bar runs from the tap; the requests themselves add none of their own.
  bar.start()
  try {
    const feed = await request(() => api.timetableFeed(session.studentCode(), exportRange(shownDay)), { bar: 'auto', failure: EXPORT_FAILURE })
    if (!feed.ok) return
    // A session without a readable start has no place in a calendar.
    const sessions = (feed.value ?? []).filter((s) => readEventTime(s.start))
    if (sessions.length === 0) {
      dialogs.openError(NOTHING_TO_EXPORT)
      return
    }

    const entries = new Map<string, TimetableEventRecord>()
    for (const s of sessions) if (!entries.has(detailKey(s))) entries.set(detailKey(s), s)
    const details = new Map<string, ExportDetail>()
    let left = false
    await eachLimited([...entries], DETAIL_CONCURRENCY, async ([key, s]) => {
      if (left) return
      // A detail that fails leaves its sessions without place and description; the export goes on.
      const answer = await request(() => api.sessionDetail(s.AulaId, s.HorarioDetalleId), { bar: 'auto', failure: null })
      if (answer.ok && answer.value) details.set(key, detailOfRecord(answer.value))
      left ||= !answer.ok && answer.left
    })
    if (left) return

    await request(
      async () => {
        const period = session.state.period
        const text = calendarFile(sessions, (s) => details.get(detailKey(s)), { period, now: ports.now?.() })
        bar.complete()
        await ports.deliver({ name: exportFileName(period), type: 'text/calendar', text })
      },
      { bar: 'none', failure: EXPORT_FAILURE },
    )
  } finally {
    bar.complete()
  }
}
