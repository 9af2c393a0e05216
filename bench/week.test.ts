import { describe, expect, it } from 'vitest'
import { GRID_SESSION_LIMIT } from '../modules/display/weekGrid'
import { weekSection, type WeekRun } from './week'

const run = (
  answered: number,
  first: number | undefined,
  longest: number,
  drawn = Math.min(answered, GRID_SESSION_LIMIT),
  notice = answered > GRID_SESSION_LIMIT,
): WeekRun => ({
  first,
  today: undefined,
  tasks: [{ start: 40, duration: longest }],
  idle: true,
  answered,
  drawn,
  notice,
  gridTop: 450,
  width: 40,
  todayRows: 0,
})

describe('the long week', () => {
  it('judges each run against the demo week beside it, the longest task, and what the grid drew', () => {
    const ok = weekSection([run(9, 60, 50), run(9, 70, 55)], [run(5000, 100, 150), run(5000, 120, 190)])
    expect(ok.rows.map((r) => r.verdict)).toEqual(['OK', 'OK', 'OK'])
    expect(ok.rows[0]?.reference).toBe('demo week (9 sessions) 65 (60–70)')
    expect(ok.rows[0]?.ratio).toBe('1.69 (1.67–1.71)')
    expect(ok.rows[1]?.value).toBe('170 (150–190)')
    expect(ok.rows[2]?.value).toBe(`${GRID_SESSION_LIMIT} drawn and the notice shown in 2/2 runs`)

    // The long week waits as the huge texts do: within 2 s in every run, whatever the demo week's time.
    const over = weekSection([run(9, 60, 50), run(9, 70, 55)], [run(5000, 1900, 150), run(5000, 120, 210, GRID_SESSION_LIMIT, false)])
    expect(over.rows.map((r) => r.verdict)).toEqual(['OK', 'OVER', 'FAIL'])
    const slow = weekSection([run(9, 60, 50)], [run(5000, 2100, 150)])
    expect(slow.rows[0]?.verdict).toBe('OVER')
  })

  it('misses the paint target when a run painted no session, and says so', () => {
    const section = weekSection([run(9, 60, 50)], [run(5000, undefined, 150)])
    expect(section.rows[0]?.value).toBe('not painted in 10 s in 1/1 runs')
    expect(section.rows[0]?.reference).toBe('demo week (9 sessions) 60')
    expect(section.rows[0]?.verdict).toBe('OVER')
  })
})
