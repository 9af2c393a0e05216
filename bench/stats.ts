// Medians, ratios and verdicts of the figures.

export interface Stats {
  median: number
  min: number
  max: number
  runs: number
}

export function stats(values: readonly number[]): Stats {
  if (values.length === 0) throw new Error('no values to take a median of')
  if (values.some((v) => !Number.isFinite(v))) throw new Error(`not a finite figure among ${values.join(', ')}`)
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  const median = s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2
  return { median, min: s[0] as number, max: s[s.length - 1] as number, runs: s.length }
}

/** value / reference; undefined when the reference is zero or missing, since no ratio can be read then. */
export function ratio(value: number | undefined, reference: number | undefined): number | undefined {
  if (value === undefined || reference === undefined || !(reference > 0)) return undefined
  return value / reference
}

/**
 * Each run against the run it was paired with (the same index: the runs alternate, so that a drift of the
 * machine reaches both); undefined when a reference is zero, since no ratio can be read then.
 */
export function pairRatios(values: readonly number[], references: readonly number[]): number[] | undefined {
  if (values.length !== references.length) throw new Error(`${values.length} runs against ${references.length} references: no pairs`)
  const out = values.map((v, i) => ratio(v, references[i]))
  return out.every((r) => r !== undefined) ? (out as number[]) : undefined
}

/**
 * OK or OVER for a figure against its limit, FAIL for a check that did not hold, n/a when there is
 * nothing to judge; '' for a figure shown for information only.
 */
export type Verdict = 'OK' | 'OVER' | 'FAIL' | 'n/a' | ''

/** Judged as printed with `digits` decimals: 1.504 shown as "1.50" meets "≤ 1.5". */
export function atMost(value: number | undefined, limit: number, digits = 2): Verdict {
  if (value === undefined || Number.isNaN(value)) return 'n/a'
  return Number(value.toFixed(digits)) <= limit ? 'OK' : 'OVER'
}

export function check(holds: boolean | undefined): Verdict {
  if (holds === undefined) return 'n/a'
  return holds ? 'OK' : 'FAIL'
}

export function missed(verdicts: readonly Verdict[]): boolean {
  return verdicts.some((v) => v === 'OVER' || v === 'FAIL')
}

/** The run whose value is the median (the lower of the two middle ones). */
export function medianRun<T>(runs: readonly T[], value: (r: T) => number): T {
  if (runs.length === 0) throw new Error('no runs')
  const sorted = [...runs].sort((a, b) => value(a) - value(b))
  return sorted[Math.floor((sorted.length - 1) / 2)] as T
}
