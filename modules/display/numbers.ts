// How the service's numeric fields are read, for the rules that compute with them. Fields arrive as
// numbers or as texts holding one; what else they may hold decides the result, so each rule names
// its reading. A number too large for a double (1e400 reads as Infinity) is no value any rule can use:
// every reading gives NaN for it, as for a text that is no number.

/** NaN for what is not finite. */
const finite = (n: number) => (Number.isFinite(n) ? n : NaN)

const DECIMAL = '[+-]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:[eE][+-]?\\d+)?'
const WHOLE_DECIMAL = new RegExp(`^\\s*${DECIMAL}\\s*$`)
const LEADING_DECIMAL = new RegExp(`^\\s*(${DECIMAL})`)

/** A finite number as itself, a text that is one decimal number (white space around it allowed); anything else NaN. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return finite(value)
  if (typeof value === 'string' && WHOLE_DECIMAL.test(value)) return finite(Number(value))
  return NaN
}

/** As readDecimal, but null and a blank text count as 0. */
export function readDecimalOrZero(value: unknown): number {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return 0
  return readDecimal(value)
}

/** A number as itself, a text as the decimal number it starts with ("20%" is 20); anything else NaN. */
export function readLeadingDecimal(value: unknown): number {
  if (typeof value === 'number') return finite(value)
  if (typeof value !== 'string') return NaN
  const match = LEADING_DECIMAL.exec(value)
  return match ? finite(Number(match[1])) : NaN
}
