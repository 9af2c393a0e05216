// Checks of the service's answers, small enough for the login page's script. A check gives a value of
// its type or throws UnreadableAnswer; inside a record, a field of the wrong kind reads as absent, so
// no nested array or odd object ever reaches a screen.

/** Thrown for an answer whose shape the app cannot read: the request has failed. */
export class UnreadableAnswer extends Error {
  constructor() {
    super('unreadable answer')
    this.name = 'UnreadableAnswer'
  }
}

/** Gives the value, or throws UnreadableAnswer. */
export type Check<T> = (value: unknown) => T

/** Gives the value, or undefined when it is absent or of another kind. */
export type Field<T> = (value: unknown) => T | undefined

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A text, a number or null, as it came. */
export const scalar: Field<string | number | null> = (value) =>
  typeof value === 'string' || typeof value === 'number' || value === null ? value : undefined

/** A text or null, as it came. */
export const text: Field<string | null> = (value) => (typeof value === 'string' || value === null ? value : undefined)

/** A text, a number, true, false or null, as it came. */
export const flag: Field<string | number | boolean | null> = (value) => (typeof value === 'boolean' ? value : scalar(value))

/** What a record check reads: each field the app keeps, with the check of its value. */
export type Fields = Readonly<Record<string, Field<unknown>>>

/** The record that the check of `F` gives: the fields `F` names and no other, each of them possibly missing. */
export type RecordOf<F extends Fields> = { -readonly [K in keyof F]?: F[K] extends Field<infer T> ? T : never }

/** A record of the fields named, each read by its own check; only those fields are kept. */
export function record<F extends Fields>(fields: F): Field<RecordOf<F>> {
  const entries = Object.entries(fields)
  return (value) => {
    if (!isRecord(value)) return undefined
    const out: Record<string, unknown> = {}
    for (const [key, read] of entries) {
      const field = read(value[key])
      if (field !== undefined) out[key] = field
    }
    // Each field is of its own check's type.
    return out as RecordOf<F>
  }
}

/** A list of records, in answer order; elements that are not records are left out. */
export function recordsOf<T>(item: Field<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw new UnreadableAnswer()
    const out: T[] = []
    for (const element of value) {
      const read = item(element)
      if (read !== undefined) out.push(read)
    }
    return out
  }
}

/** A list of records where the screen needs every place: an element that is not a record is null. */
export function elementsOf<T>(item: Field<T>): Check<(T | null)[]> {
  return (value) => {
    if (!Array.isArray(value)) throw new UnreadableAnswer()
    return value.map((element) => item(element) ?? null)
  }
}

/** The JSON value null is an answer of its own. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return (value) => (value === null ? null : check(value))
}

/** Also the bare text "null", which an answer not decoded as JSON may be. */
export function orNullText<T>(check: Check<T>): Check<T | null> {
  return (value) => (value === null || (typeof value === 'string' && value.trim() === 'null') ? null : check(value))
}

/** A list field of a record: its elements in place, null as it came; any other kind reads as absent. */
export function listField<T>(item: Field<T>): Field<(T | null)[] | null> {
  const elements = elementsOf(item)
  return (value) => (value === null ? null : Array.isArray(value) ? elements(value) : undefined)
}
