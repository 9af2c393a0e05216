import { describe, expect, it } from 'vitest'
import { checkMessages } from '../intranet/records'
import { fakeContext } from '../screens/fakes'
import { bellLabel, countUnread, isUnread, useUnreadCount } from './unreadCount'

describe('isUnread (0 as every number is read, a blank text included)', () => {
  it.each([0, -0, false, '0', '', '   ', '0.0', '-0', ' 0 ', '0e5'])('%j counts', (flag) => {
    expect(isUnread(flag)).toBe(true)
  })
  // A hex text is no number of the service's, whatever loose comparison made of it.
  it.each([null, undefined, true, 1, -1, 0.5, NaN, Infinity, '1', 'no', 'false', '0x0', '1e400', [], {}])('%j does not count', (flag) => {
    expect(isUnread(flag)).toBe(false)
  })
  it('skips null elements and elements without the flag', () => {
    expect(countUnread(checkMessages([{ FgLeido: 0 }, { FgLeido: 1 }, { FgLeido: '0' }, null, {}, 'x', { FgLeido: [] }]) ?? [])).toBe(2)
  })
})

describe('useUnreadCount', () => {
  function setup(answer: unknown) {
    const fake = fakeContext(answer)
    fake.persistent.setItem('EstudianteID', '20261001')
    return { ...fake, unread: fake.build(() => useUnreadCount(fake.context)) }
  }

  it.each([
    [[{ FgLeido: 0 }, { FgLeido: 1 }, { FgLeido: '0' }], 2],
    [[], 0],
  ])('counts %j as %i, without a bar of its own', async (answer, count) => {
    const { unread, calls } = setup(answer)
    await unread.load()
    expect(calls.api).toEqual([{ endpoint: 'messages', args: ['20261001'] }])
    expect(unread.count()).toBe(count)
    expect(calls.bar).toEqual([])
  })

  it.each([
    ['a failure', new Error('500')],
    ['a null answer', null],
  ])('%s leaves the earlier count and opens no dialog', async (_name, answer) => {
    const { unread, session, calls } = setup(answer)
    session.setUnreadCount(3)
    await unread.load()
    expect(unread.count()).toBe(3)
    expect(calls.errors).toEqual([])
  })

  it('an answer after the shell was taken down changes no count', async () => {
    let release!: (value: unknown) => void
    const { unread, session, leave } = setup(new Promise((resolve) => (release = resolve)))
    session.setUnreadCount(3)
    const done = unread.load()
    leave()
    release([{ FgLeido: 0 }])
    await done
    expect(unread.count()).toBe(3)
  })
})

describe('a shell built ahead of the login', () => {
  it('shows no count until it is shown, and the count kept in memory once it is', async () => {
    const fake = fakeContext([{ FgLeido: 0 }])
    fake.session.setUnreadCount(37)
    let shown = false
    const unread = fake.build(() => useUnreadCount(fake.context, () => shown))
    expect(unread.count()).toBeUndefined()
    shown = true
    expect(unread.count()).toBe(37)
  })
})

describe('bellLabel', () => {
  it.each([
    [undefined, 'Mensajes'],
    [0, 'Mensajes, 0 sin leer'],
    [2, 'Mensajes, 2 sin leer'],
  ])('%s gives %j', (count, label) => {
    expect(bellLabel(count)).toBe(label)
  })
})
