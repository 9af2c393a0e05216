import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createRequest, type RequestOptions } from './request'

function setup({ counted = false } = {}) {
  const log: string[] = []
  const scope = effectScope()
  const request = scope.run(() =>
    createRequest({
      bar: { start: () => void log.push('start'), complete: () => void log.push('complete'), pending: () => counted },
      dialogs: { openError: (text) => void log.push(`dialog: ${text}`) },
    }),
  )!
  const settle = (answer: unknown) => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))
  const run = (answer: unknown, options?: RequestOptions) =>
    request(() => {
      log.push('sent')
      return settle(answer)
    }, options)
  return { log, run, request, settle, leave: () => scope.stop() }
}

describe('the request routine', () => {
  it.each<[string, unknown, RequestOptions | undefined, unknown, string[]]>([
    ['an answer, the screen’s bar by default', [1], undefined, { ok: true, value: [1] }, ['start', 'sent', 'complete']],
    [
      'a failure opens the common dialog',
      new Error('x'),
      {},
      { ok: false, left: false },
      ['start', 'sent', 'dialog: Sucedió un error, inténtelo más tarde', 'complete'],
    ],
    [
      'a failure opens the screen’s own text',
      new Error('x'),
      { failure: 'Sucedió un error' },
      { ok: false, left: false },
      ['start', 'sent', 'dialog: Sucedió un error', 'complete'],
    ],
    ['a failure without a dialog', new Error('x'), { failure: null }, { ok: false, left: false }, ['start', 'sent', 'complete']],
    ['the automatic path alone', [1], { bar: 'auto' }, { ok: true, value: [1] }, ['sent']],
    [
      'no bar, and a failure',
      new Error('x'),
      { bar: 'none', failure: 'Error al obtener los datos del horario' },
      { ok: false, left: false },
      ['sent', 'dialog: Error al obtener los datos del horario'],
    ],
    ['null is an answer', null, {}, { ok: true, value: null }, ['start', 'sent', 'complete']],
  ])('%s', async (_name, answer, options, outcome, log) => {
    const s = setup()
    await expect(s.run(answer, options)).resolves.toEqual(outcome)
    expect(s.log).toEqual(log)
  })

  it.each<[string, unknown, RequestOptions, boolean, string[]]>([
    ['an answer', [1], {}, true, ['start']],
    ['a failure', new Error('x'), {}, true, ['start']],
    // Nothing else would end the bar that the screen started.
    ['an answer the automatic path does not count', [1], {}, false, ['start', 'complete']],
    ['an answer of the automatic path alone', [1], { bar: 'auto' }, false, []],
  ])('%s after the screen was left is dropped, and resolves as left', async (_name, answer, options, counted, log) => {
    const s = setup({ counted })
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const done = s.request(() => gate.then(() => s.settle(answer)), options)
    s.leave()
    release()
    await expect(done).resolves.toEqual({ ok: false, left: true })
    expect(s.log).toEqual(log)
  })

  it.each<[string, RequestOptions | undefined, string[]]>([
    ['the screen’s bar', undefined, ['start', 'complete']],
    ['the automatic path', { bar: 'auto' }, []],
    ['no bar', { bar: 'none' }, []],
  ])('an answer at hand comes to the same outcome at once, with %s', (_name, options, log) => {
    const s = setup()
    expect(s.request.arrived([1], options)).toEqual({ ok: true, value: [1] })
    expect(s.log).toEqual(log)
    s.leave()
    expect(s.request.arrived([1], options)).toEqual({ ok: false, left: true })
    expect(s.log).toEqual(log)
  })

  it('made outside a screen, is never left, and warns of nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const log: string[] = []
    const request = createRequest({
      bar: { start: () => void log.push('start'), complete: () => void log.push('complete'), pending: () => false },
      dialogs: { openError: (text) => void log.push(`dialog: ${text}`) },
    })
    await expect(request(async () => 1)).resolves.toEqual({ ok: true, value: 1 })
    expect(log).toEqual(['start', 'complete'])
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('sends nothing once the screen was left', async () => {
    const s = setup()
    s.leave()
    await expect(s.run([1])).resolves.toEqual({ ok: false, left: true })
    expect(s.log).toEqual([])
  })
})
