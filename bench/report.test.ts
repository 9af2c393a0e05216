import { describe, expect, it } from 'vitest'
import { spread, versusRuns } from './report'
import { stats } from './stats'

describe('report', () => {
  it('prints a median with its range, or alone when the runs agree', () => {
    expect(spread(stats([212, 160, 288]))).toBe('212 (160–288)')
    expect(spread(stats([45_000, 45_000]), 1, 1000)).toBe('45.0')
    expect(spread(undefined)).toBe('n/a')
  })

  describe('a figure against its floor, run by run', () => {
    it('prints the per-run ratios and passes when every run is within the limit', () => {
      const row = versusRuns('Tap (ms)', [120, 100, 150], [100, 80, 120], 'floor', 1.5, 'floor')
      expect(row).toMatchObject({ value: '120 (100–150)', reference: 'floor 100 (80–120)', ratio: '1.25 (1.20–1.25)', verdict: 'OK' })
      expect(row.target).toBe('≤ 1.5x floor in every run')
    })

    it('fails on one run over the limit, whatever the median', () => {
      // Medians 100 against 100, but the last pair is 1.8x.
      const row = versusRuns('Tap (ms)', [100, 100, 180], [100, 110, 100], 'floor', 1.5, 'floor')
      expect(row.ratio).toBe('1.00 (0.91–1.80)')
      expect(row.verdict).toBe('OVER')
    })

    it('has no verdict against a zero reference', () => {
      expect(versusRuns('Tap (ms)', [10, 10], [10, 0], 'floor', 1.5, 'floor').verdict).toBe('n/a')
    })
  })
})
