/*
 * Checks the text generator and the report rows built from hand-made runs, with no browser
 * involved. The helpers hand hugeSection a single case with one list of runs per size, so its
 * first three rows are that case's paint row, its longest-task row and the tally of answered taps.
 * The assertions pick rows by that position, and a change in row order breaks them.
 */
import { describe, expect, it } from 'vitest'
import { HUGE_CASES, HUGE_SIZES, hugeSection, hugeText, type HugeResults, type HugeRun } from './huge'

const run = (paint: number | undefined, longest: number, answered = true): HugeRun => ({
  paint,
  tasks: [{ start: 10, duration: longest }],
  answered,
  request: 5,
})

function results(small: HugeRun[], large: HugeRun[]): HugeResults {
  const [one, ten] = HUGE_SIZES
  return new Map([
    [
      HUGE_CASES[0] as (typeof HUGE_CASES)[number],
      new Map([
        [one, small],
        [ten, large],
      ]),
    ],
  ])
}

describe('huge texts', () => {
  it('makes one unbroken word of the length asked', () => {
    const text = hugeText(1_000_003)
    expect(text).toHaveLength(1_000_003)
    expect(/\s/.test(text)).toBe(false)
  })

  it('judges both sizes against the targets: paint and longest task each, and every tap answered', () => {
    const ok = hugeSection(results([run(100, 60), run(120, 80)], [run(300, 150), run(320, 190)]), {})
    expect(ok.rows.map((r) => r.verdict)).toEqual(['OK', 'OK', 'OK'])
    expect(ok.rows[0]?.value).toBe('310 (300–320)')
    expect(ok.rows[0]?.reference).toBe('1 MB 110 (100–120)')

    // The worse size decides each row: the 1 MB paint median of 2450 exceeds 2000 although 10 MB
    // stays at 310, and the 10 MB task median is 220.
    const slow = hugeSection(results([run(2400, 60), run(2500, 80)], [run(300, 250), run(320, 190, false)]), {})
    expect(slow.rows.map((r) => r.verdict)).toEqual(['OVER', 'OVER', 'FAIL'])
    expect(slow.rows[2]?.value).toBe('in 3 of 4 runs')
  })

  it('says how many runs were not painted in time, and misses the target', () => {
    const section = hugeSection(results([run(100, 60)], [run(undefined, 30_000, false)]), { '10 MB': [40, 45] })
    expect(section.rows[0]?.value).toBe('not painted in 30 s in 1 runs')
    expect(section.rows[0]?.verdict).toBe('OVER')
    expect(section.rows.at(-1)?.measure).toMatch(/JSON.parse .* 10 MB/)
  })
})
