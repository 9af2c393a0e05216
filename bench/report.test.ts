import { describe, expect, it } from 'vitest'
import { spread } from './report'
import { stats } from './stats'

describe('report', () => {
  it('prints a median with its range, or alone when the runs agree', () => {
    expect(spread(stats([212, 160, 288]))).toBe('212 (160–288)')
    expect(spread(stats([45_000, 45_000]), 1, 1000)).toBe('45.0')
    expect(spread(undefined)).toBe('n/a')
  })
})
