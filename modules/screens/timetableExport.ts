import { calendarEvents, calendarText, calendarTitle, detailOfRecord, type ExportDetail } from '../display/calendarFile'
import { formatNumber } from '../display/format'
import { localIsoText, readSessionTime } from '../display/serviceTime'
import { addDays, viewRange } from '../display/weekGrid'
import type { TimetableEventRecord } from '../intranet/records'
import type { Delivery } from '../platform/exportDelivery'
import { APP_SETTINGS } from '../settings'
import type { ScreenContext } from './context'
import { EXPORT_FAILURE, NOTHING_TO_EXPORT } from './exportTexts'
import { detailKey, noteDetail } from './sessionDetails'

// The timetable of a semester into one calendar file: one feed request for the whole range, then the
// detail of each distinct session entry, a few at a time.

/** A semester's worth of weeks from the shown one. */
export const EXPORT_WEEKS = 18
/** Detail requests in flight at once. */
export const DETAIL_CONCURRENCY = 4
/** Distinct detail requests of one export at most; the sessions beyond go in without their detail. */
export const DETAIL_LIMIT = 200
/** Sessions one export reads at most, the earliest; no semester comes near it. */
export const EXPORT_SESSION_LIMIT = 5000
/** Time the export waits for details in all; what has not come by then goes in without its detail. */
export const DETAIL_BUDGET_MS = 20_000
/** Longest file name in bytes of UTF-8, as phones' file systems count it. */
export const FILE_NAME_LIMIT = 255

/** From the Monday of the week that holds `shownDay`, at midnight, through 18 weeks later (end not included). */
export function exportRange(shownDay: Date): { start: string; end: string } {
  // The grid's own week, so that the export starts on the Monday the grid shows.
  const { start } = viewRange('week', shownDay)
  return { start: localIsoText(start), end: localIsoText(addDays(start, EXPORT_WEEKS * 7)) }
}

/** Runs `work` on every item, at most `limit` at a time, in the items' order. */
export async function eachLimited<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const worker = async () => {
    while (next < items.length) await work(items[next++] as T)
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker))
}

const utf8Bytes = (character: string) => {
  const code = character.codePointAt(0) ?? 0
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4
}

/** Only the period's letters, digits and "-" make the file's name, trimmed to 255 bytes, never inside a letter. */
export function exportFileName(period: string | undefined): string {
  let room = FILE_NAME_LIMIT - 'horario-.ics'.length
  let safe = ''
  for (const character of (period ?? '').normalize('NFC').replace(/[^\p{L}\p{Nd}-]/gu, '')) {
    room -= utf8Bytes(character)
    if (room < 0) break
    safe += character
  }
  return safe ? `horario-${safe}.ics` : 'horario.ics'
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
  /** Where the export goes: the phone's calendar, or a file handed to the student. */
  delivery: Delivery
  /** The detail requests answered so far of those this round sends. */
  progress?(done: number, total: number): void
  now?: () => Date
  /** The institution's zone; the settings' by default. */
  timeZone?: string
}

/** What went into an export that went out. */
export interface ExportSummary {
  sessions: number
  /** Sessions that went without their detail: no campus, classroom or teacher. */
  withoutDetail: number
  /** The sessions of the answer, when there were more than the export reads. */
  answered?: number
  /** The days of the first and the last session, in UTC fields. */
  firstDay: Date
  lastDay: Date
}

export interface ExportOutcome {
  summary: ExportSummary
  delivery: Pick<Delivery, 'target' | 'refused'>
  /** The calendar's name. */
  calendar: string
  /** Asks again for the details that are missing, and delivers the export again; there while some are. */
  retry?: () => Promise<ExportOutcome | undefined>
}

const dayText = (day: Date) => `${day.getUTCDate()}/${day.getUTCMonth() + 1}/${String(day.getUTCFullYear()).padStart(4, '0')}`

/**
 * The line under the button once the export went out: "Se exportaron 162 sesiones, del 7/9/2026 al 4/1/2027."
 * and, when some went without their detail, "…; 12 sin sede, aula ni profesor."
 */
export function exportedLine({ sessions, withoutDetail, answered, firstDay, lastDay }: ExportSummary): string {
  const what = sessions === 1 ? 'Se exportó 1 sesión' : `Se exportaron ${sessions} sesiones`
  const missing = withoutDetail > 0 ? `; ${withoutDetail} sin sede, aula ni profesor` : ''
  const cut = answered === undefined ? '' : ` El horario traía ${formatNumber(answered, 0)}: se exportaron las primeras ${formatNumber(sessions, 0)}.`
  return `${what}, del ${dayText(firstDay)} al ${dayText(lastDay)}${missing}.${cut}`
}

/** Where the export went, after the line of what went in. */
export function deliveredLine({ delivery, calendar }: Pick<ExportOutcome, 'delivery' | 'calendar'>): string {
  if (delivery.target === 'calendar') return `Están en el calendario «${calendar}» del teléfono.`
  return delivery.refused ? 'Sin permiso para el calendario del teléfono: se entregaron en un archivo.' : ''
}

/**
 * The whole export; failures reach the student through the error dialog, never as a rejection. Once the
 * screen is left the routine answers every request as left: nothing more is sent or delivered. Resolves
 * with what went out, once it went out; an export that went out without some details is no failure, and
 * its outcome can ask for them again.
 */
export async function exportTimetable(ports: ExportPorts, shownDay: Date): Promise<ExportOutcome | undefined> {
  const { api, session, request, bar, dialogs } = ports
  // The bar runs from the tap; the requests themselves add none of their own.
  bar.start()
  try {
    const feed = await request(() => api.timetableFeed(session.studentCode(), exportRange(shownDay)), { bar: 'auto', failure: EXPORT_FAILURE })
    if (!feed.ok) return undefined
    // A session that the grid would not place has no place in the export either.
    const readable = (feed.value ?? []).filter((s) => readSessionTime(s.start))
    const sessions = earliest(readable, EXPORT_SESSION_LIMIT)
    const answered = readable.length > sessions.length ? readable.length : undefined
    if (sessions.length === 0) {
      dialogs.openError(NOTHING_TO_EXPORT)
      return undefined
    }
    const entries = new Map<string, TimetableEventRecord>()
    for (const s of sessions) if (!entries.has(detailKey(s))) entries.set(detailKey(s), s)
    const details = new Map<string, ExportDetail>()

    // Each round asks for the details still missing and delivers the export again.
    const round = async (): Promise<ExportOutcome | undefined> => {
      const missing = [...entries].filter(([key]) => !details.has(key)).slice(0, DETAIL_LIMIT)
      if (!(await fetchDetails(ports, missing, details))) return undefined
      const outcome = await deliver(ports, sessions, details, again)
      return outcome && answered !== undefined ? { ...outcome, summary: { ...outcome.summary, answered } } : outcome
    }
    const again = async () => {
      bar.start()
      try {
        return await round()
      } finally {
        bar.complete()
      }
    }
    return await round()
  } finally {
    bar.complete()
  }
}

/** The `limit` sessions that start first, in the answer's order; all of them when there are no more. */
function earliest(sessions: TimetableEventRecord[], limit: number): TimetableEventRecord[] {
  if (sessions.length <= limit) return sessions
  // A wall clock is compared in its UTC fields: against an instant it is off by the zone's offset, which
  // only a feed that mixes both kinds could notice.
  const at = (s: TimetableEventRecord) => {
    const time = readSessionTime(s.start)
    return time?.kind === 'wall' ? time.wall.getTime() : (time?.at.getTime() ?? Infinity)
  }
  const cutoff = sessions.map(at).sort((a, b) => a - b)[limit - 1] ?? Infinity
  const kept: TimetableEventRecord[] = []
  for (const s of sessions) if (kept.length < limit && at(s) <= cutoff) kept.push(s)
  return kept
}

/** The details of `entries`, a few at a time, within the time bound; false once the screen was left. */
async function fetchDetails(ports: ExportPorts, entries: [string, TimetableEventRecord][], details: Map<string, ExportDetail>): Promise<boolean> {
  const { api, request } = ports
  let left = false
  let done = 0
  ports.progress?.(0, entries.length)
  const deadline = sharedDeadline(DETAIL_BUDGET_MS)
  try {
    await eachLimited(entries, DETAIL_CONCURRENCY, async ([key, s]) => {
      if (left || deadline.passed()) return
      // A detail that fails or comes too late leaves its sessions without place and description; the export goes on.
      const answer = await request(() => deadline.wait(api.sessionDetail(s.AulaId, s.HorarioDetalleId)), { bar: 'auto', failure: null })
      if (answer.ok && answer.value) {
        details.set(key, detailOfRecord(answer.value))
        // At hand for the class reminders too.
        noteDetail(s, answer.value)
      }
      left ||= !answer.ok && answer.left
      ports.progress?.(++done, entries.length)
    })
  } finally {
    deadline.clear()
  }
  return !left
}

async function deliver(
  ports: ExportPorts,
  sessions: readonly TimetableEventRecord[],
  details: ReadonlyMap<string, ExportDetail>,
  again: () => Promise<ExportOutcome | undefined>,
): Promise<ExportOutcome | undefined> {
  const { session, request, bar, delivery } = ports
  const period = session.state.period
  const sent = await request(
    async () => {
      const made = calendarEvents(sessions, (s) => details.get(detailKey(s)), { timeZone: ports.timeZone ?? APP_SETTINGS.timeZone })
      const text = calendarText(made.events, { period, now: ports.now?.() })
      bar.complete()
      await delivery.send({
        file: { name: exportFileName(period), type: 'text/calendar', text },
        calendar: { name: calendarTitle(period), events: made.events },
      })
      return made
    },
    { bar: 'none', failure: EXPORT_FAILURE },
  )
  if (!sent.ok) return undefined
  const { events, withoutDetail, firstDay, lastDay } = sent.value
  if (!firstDay || !lastDay) return undefined
  return {
    summary: { sessions: events.length, withoutDetail, firstDay, lastDay },
    delivery: { target: delivery.target, refused: delivery.refused },
    calendar: calendarTitle(period),
    retry: withoutDetail > 0 ? again : undefined,
  }
}
