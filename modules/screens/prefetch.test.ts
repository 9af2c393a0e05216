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

  it('hands over an answer that has arrived at once, once, and neither one still on its way nor a failure', async () => {
    const { prefetch } = fakeContext([])
    const answered = prefetch.start(coursesQuery)
    expect(prefetch.arrived(coursesQuery)).toBeUndefined()
    await answered
    expect(prefetch.arrived(absencesQuery)).toBeUndefined()
    expect(prefetch.arrived(coursesQuery)).toEqual({ value: [] })
    expect(prefetch.arrived(coursesQuery)).toBeUndefined()
    expect(prefetch.take(coursesQuery)).toBeUndefined()

    const failing = fakeContext(new Error('status 500'))
    await failing.prefetch.start(coursesQuery)
    expect(failing.prefetch.arrived(coursesQuery)).toBeUndefined()
    await expect(failing.prefetch.take(coursesQuery)).rejects.toThrow('status 500')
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

  it.each(screens)('%s takes an answer that arrived on the way in at once, with the loading bar as for a request', async (_name, query, use) => {
    // The courses endpoint reads no answer as a failure, which takes the request's way: an empty list is an answer.
    const fake = fakeContext((endpoint: string) => (endpoint === 'courses' ? [] : noData(endpoint)))
    await fake.prefetch.start(query)
    const screen = fake.build(() => use(fake.context))
    void screen.load()
    // Before any answer could be awaited: the screen's first render has it.
    expect(fake.calls.bar).toEqual(['start', 'complete'])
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
