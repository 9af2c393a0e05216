import type { SessionDetailRecord } from '../intranet/records'

// The session details read in this run of the app, so that a reminder can name the course and the room
// without asking the service again. Held in memory only: a detail is the class's, the same for every student
// of its section, and is gone when the app is closed.

export interface DetailIds {
  AulaId?: unknown
  HorarioDetalleId?: unknown
}

/** The detail request a session's ids make: ids that are sent alike are one request. */
export function detailKey({ AulaId, HorarioDetalleId }: DetailIds): string {
  const sent = (value: unknown) => (value === null || value === undefined ? null : typeof value === 'object' ? JSON.stringify(value) : String(value))
  return JSON.stringify([sent(AulaId), sent(HorarioDetalleId)])
}

/** More than a semester's distinct entries; past it the oldest go first. */
export const DETAILS_KEPT = 500

const details = new Map<string, SessionDetailRecord>()

/** Keeps the detail the service answered for these ids; the newest answer wins. */
export function noteDetail(ids: DetailIds, record: SessionDetailRecord): void {
  const key = detailKey(ids)
  details.delete(key)
  details.set(key, record)
  if (details.size > DETAILS_KEPT) details.delete(details.keys().next().value as string)
}

/** The detail read for these ids in this run, if any. */
export function detailOf(ids: DetailIds): SessionDetailRecord | undefined {
  return details.get(detailKey(ids))
}

/** Drops every detail kept (for the tests). */
export function forgetDetails(): void {
  details.clear()
}
