import { describe, expect, it } from 'vitest'
import { readOnly, readCount } from './settings'

describe('settings', () => {
  it('reads the measures to run, all of them by default', () => {
    expect([...readOnly(undefined)]).toEqual(['login', 'lighthouse', 'tap', 'outside', 'menu', 'timetable', 'lists', 'longweek', 'huge', 'memory'])
    expect([...readOnly(' tap, lists ')]).toEqual(['tap', 'lists'])
    expect(() => readOnly('tap,speed')).toThrow(/BENCH_ONLY/)
    expect(() => readOnly(',')).toThrow(/BENCH_ONLY/)
  })

  it('refuses run counts under the least one', () => {
    expect(readCount('BENCH_RUNS', '', 9, 5)).toBe(9)
    expect(readCount('BENCH_RUNS', '5', 9, 5)).toBe(5)
    expect(() => readCount('BENCH_RUNS', '4', 9, 5)).toThrow(/at least 5/)
    expect(() => readCount('BENCH_RUNS', '6.5', 9, 5)).toThrow()
  })
})
