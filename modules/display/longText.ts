import { plainDisplay } from './format'

// How far a text from the service is shown. Laying out a text costs time in proportion to its length: a
// megabyte in one cell kept the page from answering for seconds. Past a length that no real value reaches,
// a text is cut and ends in "…"; below it, nothing changes.

/** A value shown in a line, a cell or a box: a name, a title, a code, a date, a summary. */
export const SHORT_TEXT_MAX = 1000
/** A text read on its own: a message. */
export const LONG_TEXT_MAX = 20_000
/** The markup of a text read on its own, the text of an event: its tags and addresses count too. */
export const RICH_TEXT_MAX = 30_000

export const CUT_MARK = '…'

/** Only a word boundary this close to the limit is used; further back, the cut is at the limit itself. */
const WORD_REACH = 100

const COMBINING = /\p{M}/u

/** A unit that belongs to the character before it: a low surrogate, a combining mark, a joiner, a variation selector. */
function clings(unit: string): boolean {
  const code = unit.charCodeAt(0)
  return (code >= 0xdc00 && code <= 0xdfff) || code === 0x200c || code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f) || COMBINING.test(unit)
}

/**
 * Where a text longer than `max` is cut: after the last whole word within the limit when one ends close to
 * it, otherwise at the limit, never inside a character. Undefined for a text that is shown whole.
 */
export function cutPosition(text: string, max: number): number | undefined {
  if (text.length <= max) return undefined
  const from = Math.max(0, max - WORD_REACH)
  const space = text.slice(from, max + 1).search(/\s\S*$/)
  if (space >= 0 && from + space > 0) return from + space
  let at = max
  while (at > 0 && clings(text.charAt(at))) at--
  return at
}

/** A text as shown: whole up to `max` characters; a longer one cut, its end trimmed, then "…". */
export function cutText(text: string, max = SHORT_TEXT_MAX): string {
  const at = cutPosition(text, max)
  return at === undefined ? text : text.slice(0, at).trimEnd() + CUT_MARK
}

/** A value from the service as shown: as plainDisplay gives it, cut past `max` characters. */
export function shownText(value: unknown, max = SHORT_TEXT_MAX): string {
  return cutText(plainDisplay(value), max)
}
