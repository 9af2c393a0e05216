// The printed report: one results table (figure, its floor or reference, ratio, target, verdict), then the detail.
import { atMost, pairRatios, stats, type Stats, type Verdict } from './stats.ts'

export interface Row {
  measure: string
  value: string
  /** The floor or reference the figure is read against. */
  reference: string
  ratio: string
  target: string
  verdict: Verdict
}

export interface Section {
  rows: Row[]
  /** Detail printed below the results table: explanations, per-request tables. */
  details: string[]
}

export function fmt(value: number, digits = 0): string {
  return value.toFixed(digits)
}

/** Median with the range over the runs, e.g. "212 (160–288)"; one run prints alone. */
export function spread(s: Stats | undefined, digits = 0, scale = 1): string {
  if (!s) return 'n/a'
  const f = (v: number) => fmt(v / scale, digits)
  return s.runs === 1 || s.min === s.max ? f(s.median) : `${f(s.median)} (${f(s.min)}–${f(s.max)})`
}

export function ratioText(r: number | undefined): string {
  return r === undefined ? 'n/a' : r.toFixed(2)
}

/** The median of per-run ratios with their range, e.g. "1.31 (1.12–1.46)". */
export function ratioSpread(s: Stats | undefined): string {
  return s ? spread(s, 2) : 'n/a'
}

/**
 * A figure against its floor or reference, run by run: the ratio column gives the median of the per-run
 * ratios and their range, and the verdict holds only if every run is within the limit.
 */
export function versusRuns(measure: string, app: readonly number[], reference: readonly number[], name: string, limit: number, what: string): Row {
  const ratios = pairRatios(app, reference)
  const r = ratios && stats(ratios)
  return {
    measure,
    value: spread(stats(app)),
    reference: `${name} ${spread(stats(reference))}`,
    ratio: ratioSpread(r),
    target: `≤ ${limit}x ${what} in every run`,
    verdict: atMost(r?.max, limit),
  }
}

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ')

export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.map(cell).join(' | ')} |`
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n')
}

export function resultsTable(rows: readonly Row[]): string {
  return table(
    ['Measure', 'Value (median, min–max)', 'Floor / reference', 'Ratio', 'Target', 'Verdict'],
    rows.map((r) => [r.measure, r.value, r.reference, r.ratio, r.target, r.verdict]),
  )
}

export function render(facts: readonly string[], sections: readonly Section[], notes: readonly string[]): string {
  const lines = ['## Benchmark', '', ...facts.map((f) => `- ${f}`), '', resultsTable(sections.flatMap((s) => s.rows))]
  for (const s of sections) if (s.details.length > 0) lines.push('', ...s.details)
  if (notes.length > 0) lines.push('', 'Notes:', ...notes.map((n) => `- ${n}`))
  return lines.join('\n')
}
