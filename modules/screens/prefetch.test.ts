import { describe, expect, it } from 'vitest'
import { fakeContext } from './fakes'
import { absencesQuery, useAbsences } from './useAbsences'
import { classListQuery, useClassList } from './useClassList'
import { coursesQuery, useCourses } from './useCourses'
import { debtsQuery, useDebts } from './useDebts'
import { eventsQuery, useEvents } from './useEvents'
import { gradesQuery, useGrades } from './useGrades'
import { messagesQuery, useMessages } from './useMessages'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

describe('prefetch', () => {
  it('hands the request sent on the way in to the screen of the same query, once', async () => {
    const { prefetch, calls } = fakeContext([])
    void prefetch.start(coursesQuery)
    expect(prefetch.take(absencesQuery)).toBeUndefined()
    const taken = prefetch.take(coursesQuery)
    expect(taken).toBeInstanceOf(Promise)
    expect(prefetch.take(coursesQuery)).toBeUndefined()
    await expect(taken).resolves.toEqual([])
    expect(calls.api).toHaveLength(1)
  })

  it('keeps only the request of the latest entry, and none after a failed navigation', () => {
    const { prefetch } = fakeContext([])
    void prefetch.start(coursesQuery)
    void prefetch.start(absencesQuery)
    expect(prefetch.take(coursesQuery)).toBeUndefined()
    void prefetch.start(coursesQuery)
    prefetch.drop()
    expect(prefetch.take(coursesQuery)).toBeUndefined()
  })

  it('resolves once answered, also when the request fails', async () => {
    const { prefetch } = fakeContext(new Error('status 500'))
    await expect(prefetch.start(coursesQuery)).resolves.toBeUndefined()
    await expect(prefetch.take(coursesQuery)).rejects.toThrow('status 500')
  })
})

const screens: [string, Query, (context: ScreenContext) => { load(): Promise<void> }][] = [
  ['courses', coursesQuery, useCourses],
  ['grades', gradesQuery, useGrades],
  ['class list', classListQuery, useClassList],
  ['absences', absencesQuery, useAbsences],
  ['events', eventsQuery, useEvents],
  ['debts', debtsQuery, useDebts],
  ['messages', messagesQuery, useMessages],
]

// What each endpoint answers when it has nothing: the events endpoint's answer is decoded by its content type.
const noData = (endpoint: string) => (endpoint === 'events' ? { json: true, value: null } : null)

describe('a screen entered', () => {
  it.each(screens)('%s sends exactly one request: the one sent on the way in', async (_name, query, use) => {
    const fake = fakeContext(noData)
    void fake.prefetch.start(query)
    const screen = fake.build(() => use(fake.context))
    await screen.load()
    expect(fake.calls.api).toHaveLength(1)
  })

  it.each(screens)('%s sends its own request when none was sent for it', async (_name, query, use) => {
    const fake = fakeContext(noData)
    void fake.prefetch.start(query === coursesQuery ? absencesQuery : coursesQuery)
    const screen = fake.build(() => use(fake.context))
    await screen.load()
    expect(fake.calls.api).toHaveLength(2)
  })
})
