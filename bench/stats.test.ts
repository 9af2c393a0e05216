import { describe, expect, it } from 'vitest'
import { atMost, check, medianRun, missed, pairRatios, ratio, stats } from './stats'

describe('stats', () => {
  it.each([
    [[5], 5, 5, 5],
    [[3, 1, 2], 2, 1, 3],
    [[4, 1, 3, 2], 2.5, 1, 4],
    [[7, 7, 1, 100, 7], 7, 1, 100],
  ])('%j: median %d, min %d, max %d', (values, median, min, max) => {
    expect(stats(values)).toEqual({ median, min, max, runs: values.length })
  })

  it('refuses no values and values that are not figures', () => {
    expect(() => stats([])).toThrow()
    expect(() => stats([1, NaN, 2])).toThrow()
  })

  it('takes the run whose value is the median, the lower one for an even count', () => {
    const runs = [{ v: 30 }, { v: 10 }, { v: 40 }, { v: 20 }]
    expect(medianRun(runs, (r) => r.v)).toEqual({ v: 20 })
  })
})

describe('ratio and verdicts', () => {
  it('gives no ratio against a zero or missing reference', () => {
    expect(ratio(10, 0)).toBeUndefined()
    expect(ratio(undefined, 5)).toBeUndefined()
    expect(ratio(3, 2)).toBe(1.5)
  })

  it('pairs each run with the reference run of the same index', () => {
    expect(pairRatios([30, 20, 90], [20, 20, 30])).toEqual([1.5, 1, 3])
    expect(pairRatios([30, 20], [20, 0])).toBeUndefined()
    expect(() => pairRatios([30, 20], [20])).toThrow()
  })

  it.each([
    [1.5, 1.5, 2, 'OK'],
    [1.504, 1.5, 2, 'OK'], // printed as 1.50
    [1.506, 1.5, 2, 'OVER'], // printed as 1.51
    [200.4, 200, 0, 'OK'],
    [200.6, 200, 0, 'OVER'],
    [undefined, 2, 2, 'n/a'],
  ] as const)('%s against %s (%i decimals) is %s', (value, limit, digits, verdict) => {
    expect(atMost(value, limit, digits)).toBe(verdict)
  })

  it('fails the run on an OVER or a FAIL only', () => {
    expect(missed(['OK', '', 'n/a', check(true)])).toBe(false)
    expect(missed(['OK', 'OVER'])).toBe(true)
    expect(missed(['OK', check(false)])).toBe(true)
  })
})
