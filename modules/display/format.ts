// How values from the service are shown: number display, plain display and date display.

/** Reads a number or a text that reads as a number; anything else gives undefined. */
export function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Decimal digits of |n| with the position of the decimal point, from the shortest round-trip text. */
function decimalDigits(n: number): { digits: number[]; point: number } {
  const [mantissa = '0', exp = '0'] = Math.abs(n).toString().split('e')
  const [whole = '0', fraction = ''] = mantissa.split('.')
  const digits = (whole + fraction).split('').map(Number)
  return { digits, point: whole.length + Number(exp) }
}

/**
 * A number with `decimals` decimals: halves away from zero on the decimal digits (so 1.005 gives 1.01),
 * the whole part grouped by threes with ",", "." before the decimals, "-" for negatives that do not
 * round to zero. Absent, infinite and non-numeric values give the empty text.
 */
export function formatNumber(value: unknown, decimals: number): string {
  const n = toFiniteNumber(value)
  if (n === undefined) return ''
  const { digits, point } = decimalDigits(n)
  // Pad so that every whole digit and every kept decimal exists.
  const lead = Math.max(0, 1 - point)
  const padded = [...Array<number>(lead).fill(0), ...digits]
  const pointAt = point + lead
  const keep = pointAt + decimals
  while (padded.length < keep + 1) padded.push(0)
  const kept = padded.slice(0, keep)
  if ((padded[keep] ?? 0) >= 5) {
    let i = keep - 1
    while (i >= 0 && kept[i] === 9) kept[i--] = 0
    if (i >= 0) kept[i] = (kept[i] ?? 0) + 1
    else kept.unshift(1)
  }
  const wholeLen = kept.length - decimals
  const whole =
    kept
      .slice(0, wholeLen)
      .join('')
      .replace(/^0+(?=\d)/, '') || '0'
  const fraction = kept.slice(wholeLen).join('')
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',')
  const isZero = !kept.some((d) => d !== 0)
  const sign = n < 0 && !isZero ? '-' : ''
  return sign + grouped + (decimals > 0 ? '.' + fraction : '')
}

/**
 * A value as received: text unchanged, a number in its shortest form; absent, and any other kind (which
 * could not be turned into text without running into it), as the empty text.
 */
export function plainDisplay(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i
const MILLISECONDS = /^-?\d+$/

/** A date of milliseconds since 1970: a number or a text of digits. */
const isMilliseconds = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && MILLISECONDS.test(value.trim()))

/** A Date that holds a time; past ±8.64e15 ms a Date holds none. */
const valid = (date: Date) => (Number.isNaN(date.getTime()) ? undefined : date)

/** Milliseconds since 1970, or an ISO 8601 date or date-time (local time when it has no zone). */
export function parseServiceDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return valid(new Date(value))
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (MILLISECONDS.test(text)) return valid(new Date(Number(text)))
  const m = ISO_DATE.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m.slice(1, 8)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3))] as const
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined
  const zone = m[8]
  if (zone !== undefined && !isOffset(zone)) return undefined
  let date: Date
  if (zone === undefined) {
    date = new Date(...parts)
    date.setFullYear(parts[0]) // years below 100 are not 19xx
  } else {
    const utc = Date.UTC(...parts)
    const offset = zone.toUpperCase() === 'Z' ? 0 : zoneMinutes(zone)
    date = new Date(utc - offset * 60_000)
  }
  // Reject overflowing days such as 31 April.
  if (zone === undefined && date.getDate() !== parts[2]) return undefined
  return valid(date)
}

/** "Z", or hours 00–23 and minutes 00–59 ("+99:99" is no offset). */
function isOffset(zone: string): boolean {
  const digits = zone.slice(1).replace(':', '')
  return zone.toUpperCase() === 'Z' || (Number(digits.slice(0, 2)) <= 23 && Number(digits.slice(2, 4) || '0') <= 59)
}

function zoneMinutes(zone: string): number {
  const sign = zone.startsWith('-') ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'))
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const two = (n: number) => String(n).padStart(2, '0')

/**
 * Date styles by Intl's names (`dateStyle`): `short` as in British English, "03/09/2026"; `medium` as in
 * American English, "Sep 3, 2026". Written out here so that no locale data of the web view can change them.
 */
export type DateStyle = 'short' | 'medium'

/**
 * A service date in the given style; any other text is shown unchanged, absent as the empty text, and so is
 * a number of milliseconds that no date holds.
 */
export function formatDate(value: unknown, style: DateStyle): string {
  const date = parseServiceDate(value)
  if (!date) return isMilliseconds(value) ? '' : plainDisplay(value)
  const year = String(date.getFullYear()).padStart(4, '0')
  if (style === 'short') return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year}`
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}`
}

/** Elements from start up to, not including, end; negative positions count from the end. */
export function slice<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
  return Array.isArray(list) ? list.slice(start, end) : []
}
