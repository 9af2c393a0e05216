import { describe, expect, it } from 'vitest'
import { resolveFor, type AppRequires } from './requires'
import type { LazyFile, LazyLoader } from '../platform/loader'

/** A loader whose loads complete only when the test says so, to see that bundles never overlap. */
function slowLoader() {
  const log: string[] = []
  let pending = 0
  let maxPending = 0
  const loader: LazyLoader = {
    async load(files: readonly LazyFile[]) {
      pending++
      maxPending = Math.max(maxPending, pending)
      log.push(`start ${files.join(',')}`)
      await new Promise((resolve) => setTimeout(resolve, 5))
      if (files.includes('broken.js')) {
        pending--
        throw new Error('Unable to load broken.js')
      }
      log.push(`done ${files.join(',')}`)
      pending--
    },
  }
  return { loader, log, maxPending: () => maxPending }
}

const requires: AppRequires = {
  scripts: {
    'widgets-core': ['core.js', 'widget.js'],
    'widgets-drag': ['core.js', 'widget.js', 'mouse.js'],
    dates: ['dates.js'],
    calendar: ['calendar.js', 'calendar.css'],
    broken: ['broken.js'],
    shadowed: ['from-scripts.js'],
  },
  modules: [{ name: 'shadowed', files: ['from-modules.js'] }],
}

describe('resolveFor', () => {
  it('loads bundles strictly one after the other, in the order given', async () => {
    const { loader, log, maxPending } = slowLoader()
    await resolveFor(requires, loader, 'widgets-core', 'widgets-drag', 'dates', 'calendar')()
    expect(log).toEqual([
      'start core.js,widget.js',
      'done core.js,widget.js',
      'start core.js,widget.js,mouse.js',
      'done core.js,widget.js,mouse.js',
      'start dates.js',
      'done dates.js',
      'start calendar.js,calendar.css',
      'done calendar.js,calendar.css',
    ])
    expect(maxPending()).toBe(1)
  })

  it('stops at a name the table does not hold, with the exact error', async () => {
    const { loader, log } = slowLoader()
    const deps = resolveFor(requires, loader, 'dates', 'nope', 'calendar')
    await expect(deps()).rejects.toThrow(new Error('Route resolve: Bad resource name [nope]'))
    expect(log).toEqual(['start dates.js', 'done dates.js'])
  })

  it.each(['constructor', 'toString', '__proto__'])('treats %s as a bad name, not as an inherited member', async (name) => {
    await expect(resolveFor(requires, slowLoader().loader, name)()).rejects.toThrow(`Route resolve: Bad resource name [${name}]`)
  })

  it('fails when the loader fails, and runs nothing after it', async () => {
    const { loader, log } = slowLoader()
    await expect(resolveFor(requires, loader, 'broken', 'dates')()).rejects.toThrow('Unable to load broken.js')
    expect(log).toEqual(['start broken.js'])
  })

  it('looks in the named modules first, and passes results along function steps', async () => {
    const { loader, log } = slowLoader()
    const seen: unknown[] = []
    const result = await resolveFor(
      requires,
      loader,
      () => 41,
      (n) => Promise.resolve((n as number) + 1),
      (n) => seen.push(n),
      'shadowed',
    )()
    expect(seen).toEqual([42])
    expect(log).toEqual(['start from-modules.js', 'done from-modules.js'])
    expect(result).toBeUndefined()
  })
})
