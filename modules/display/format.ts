// How values from the service are shown: number display, plain display and date display.
import { readDecimal } from './numbers'
import { isMilliseconds, onPhoneClock, pad2, readServiceTime } from './serviceTime'

/** A finite number, or a text that is one decimal number (as every rule reads it); anything else gives undefined. */
export function toFiniteNumber(value: unknown): number | undefined {
  const n = readDecimal(value)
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
 * A value as received: text unchanged, a finite number in its shortest form; absent, and any other kind
 * (which could not be turned into text without running into it), as the empty text.
 */
export function plainDisplay(value: unknown): string {
  if (typeof value === 'string') return value
  // Infinity, from a number too large for a double, is no value to show.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Milliseconds since 1970, or an ISO 8601 date or date-time (local time when it has no zone). */
export function parseServiceDate(value: unknown): Date | undefined {
  const time = readServiceTime(value)
  return time && onPhoneClock(time)
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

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
  if (style === 'short') return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${year}`
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}`
}

/** Elements from start up to, not including, end; negative positions count from the end. */
export function slice<T>(list: readonly T[] | null | undefined, start: number, end?: number): T[] {
  return Array.isArray(list) ? list.slice(start, end) : []
}
