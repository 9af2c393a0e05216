// The benchmark's settings, from the environment.
import { chooseScreen, type Screen } from './screens.ts'

export const MEASURES = ['login', 'lighthouse', 'tap', 'outside', 'menu', 'timetable', 'lists', 'longweek', 'huge', 'memory'] as const
export type Measure = (typeof MEASURES)[number]

export function readCount(name: string, text: string | undefined, fallback: number, least: number): number {
  if (text === undefined || text === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`)
  return n
}

export function readOnly(text: string | undefined): Set<Measure> {
  if (text === undefined || text.trim() === '') return new Set(MEASURES)
  const names = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const wrong = names.filter((n) => !(MEASURES as readonly string[]).includes(n))
  if (wrong.length > 0 || names.length === 0) throw new Error(`BENCH_ONLY takes a list of ${MEASURES.join(', ')}, not "${text}"`)
  return new Set(names as Measure[])
}

export interface Settings {
  runs: number
  heavyRuns: number
  lighthouseRuns: number
  only: Set<Measure>
  screen: Screen
  port: number
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    runs: readCount('BENCH_RUNS', env.BENCH_RUNS, 9, 5),
    heavyRuns: readCount('BENCH_HEAVY_RUNS', env.BENCH_HEAVY_RUNS, 5, 5),
    lighthouseRuns: readCount('BENCH_LIGHTHOUSE_RUNS', env.BENCH_LIGHTHOUSE_RUNS, 5, 3),
    only: readOnly(env.BENCH_ONLY),
    screen: chooseScreen(env.BENCH_SCREEN),
    // 0: a free port.
    port: readCount('BENCH_PORT', env.BENCH_PORT, 0, 0),
  }
}
