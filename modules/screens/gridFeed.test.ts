import { describe, expect, it } from 'vitest'
import { viewRange } from '../display/weekGrid'
import { useGridFeed } from './gridFeed'
import type { FeedRange, SessionEvent } from './useTimetable'

const session = (title: string): SessionEvent => ({
  title,
  start: new Date(2026, 8, 7, 8),
  end: new Date(2026, 8, 7, 10),
  ids: { AulaId: 1, HorarioDetalleId: 1 },
})
const week = (day: number) => viewRange('week', new Date(2026, 8, day))
const day = (d: number) => viewRange('day', new Date(2026, 8, d))

/** A feed whose answers the test gives out, one by one, in any order. */
function heldFeed() {
  const asked: { range: FeedRange; answer: (list: SessionEvent[]) => void; fail: () => void }[] = []
  const load = (range: FeedRange) =>
    new Promise<SessionEvent[]>((resolve, reject) => asked.push({ range, answer: resolve, fail: () => reject(new Error('500')) }))
  return { asked, feed: useGridFeed(load) }
}
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('useGridFeed', () => {
  it('asks once for a week, and not again for a day within it', async () => {
    const { asked, feed } = heldFeed()
    feed.show(week(9))
    feed.show(day(9))
    feed.show(day(13))
    expect(asked.map((a) => a.range.start.slice(0, 10))).toEqual(['2026-09-07'])
    asked[0]!.answer([session('a')])
    await settle()
    expect(feed.sessions.value.map((s) => s.title)).toEqual(['a'])
    feed.show(day(14))
    expect(asked).toHaveLength(2)
  })

  it('a slow answer for a week already left never replaces the week shown', async () => {
    const { asked, feed } = heldFeed()
    feed.show(week(9))
    feed.show(week(16))
    asked[1]!.answer([session('next')])
    await settle()
    asked[0]!.answer([session('late')])
    await settle()
    expect(feed.sessions.value.map((s) => s.title)).toEqual(['next'])
  })

  it('a failure leaves the range empty and the same range is asked again; a late failure changes nothing', async () => {
    const { asked, feed } = heldFeed()
    feed.show(week(9))
    asked[0]!.answer([session('a')])
    await settle()
    feed.show(week(16))
    asked[1]!.fail()
    await settle()
    expect(feed.sessions.value).toEqual([])
    feed.show(day(16))
    expect(asked).toHaveLength(3)
    feed.show(week(23))
    asked[2]!.fail()
    asked[3]!.answer([session('c')])
    await settle()
    expect(feed.sessions.value.map((s) => s.title)).toEqual(['c'])
  })
})
