import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createRequest, UnreadableAnswer, type RequestOptions } from './request'

function setup() {
  const log: string[] = []
  const scope = effectScope()
  const request = scope.run(() =>
    createRequest({
      bar: { start: () => void log.push('start'), complete: () => void log.push('complete') },
      dialogs: { openError: (text) => void log.push(`dialog: ${text}`) },
    }),
  )!
  const run = (answer: unknown, options: Partial<RequestOptions> = {}) =>
    request(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)), {
      read: (a) => void log.push(`read ${JSON.stringify(a)}`),
      ...options,
    })
  return { log, run, request, leave: () => scope.stop() }
}

describe('the request routine', () => {
  it.each([
    ['an answer is read, then the bar completes', [1], {}, ['start', 'read [1]', 'complete']],
    ['a failure opens the common dialog', new Error('x'), {}, ['start', 'dialog: Sucedió un error, inténtelo más tarde', 'complete']],
    ['a failure opens the screen’s own text', new Error('x'), { failure: 'Sucedió un error' }, ['start', 'dialog: Sucedió un error', 'complete']],
    ['a failure without a dialog', new Error('x'), { failure: null }, ['start', 'complete']],
    ['no bar by hand', [1], { bar: false }, ['read [1]']],
  ])('%s', async (_name, answer, options, log) => {
    const s = setup()
    await s.run(answer, options)
    expect(s.log).toEqual(log)
  })

  it('a reading function that cannot read the answer makes it a failure', async () => {
    const s = setup()
    await s.run({}, { read: () => { throw new UnreadableAnswer() } })
    expect(s.log).toEqual(['start', 'dialog: Sucedió un error, inténtelo más tarde', 'complete'])
  })

  it.each([
    ['null', null, ['start', 'null', 'complete']],
    ['an empty list', [], ['start', 'empty', 'complete']],
    ['a list', [0], ['start', 'read [0]', 'complete']],
  ])('%s takes its own way when the screen names one', async (_name, answer, log) => {
    const s = setup()
    await s.run(answer, { onNull: () => void s.log.push('null'), onEmpty: () => void s.log.push('empty') })
    expect(s.log).toEqual(log)
  })

  it.each([
    ['an answer', [1], {}, ['start']],
    ['a failure', new Error('x'), {}, ['start']],
    ['an answer outside the automatic path', [1], { untracked: true }, ['start', 'complete']],
  ])('%s after the screen was left is dropped', async (_name, answer, options, log) => {
    const s = setup()
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const done = s.request(
      async () => {
        await gate
        if (answer instanceof Error) throw answer
        return answer
      },
      { read: () => void s.log.push('read'), onEmpty: () => void s.log.push('empty'), ...options },
    )
    s.leave()
    release()
    await done
    expect(s.log).toEqual(log)
  })
})
