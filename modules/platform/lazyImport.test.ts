import { describe, expect, it } from 'vitest'
import { failedModuleUrl, lazyImport } from './lazyImport'

const BASE = 'https://app.example/assets/'
const chromium = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)

describe('the file a failed import names', () => {
  it.each([
    ['Chromium', chromium(`${BASE}TimetableScreen-Dh5bd8q6.js`), `${BASE}TimetableScreen-Dh5bd8q6.js`],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${BASE}AppShell-Cq.js`), `${BASE}AppShell-Cq.js`],
    ['a fresh address that failed too', chromium(`${BASE}AppShell-Cq.js?retry=3`), `${BASE}AppShell-Cq.js`],
    ['WebKit, which names none', new TypeError('Importing a module script failed.'), undefined],
    ['a stylesheet', new Error(`Unable to preload CSS for ${BASE}TimetableScreen-Bs.css`), undefined],
    ['a file of another origin', chromium('https://elsewhere.example/assets/x.js'), undefined],
    ['a file outside the code folder', chromium('https://app.example/api/x.js'), undefined],
    ['no error at all', 'Failed to fetch dynamically imported module: https://app.example/assets/x.js', undefined],
  ])('%s', (_name, error, url) => {
    expect(failedModuleUrl(error, BASE)).toBe(url)
  })
})

describe('a lazy import', () => {
  /** A loader whose file fails while `offline`, kept failed as a browser keeps it; fresh addresses go to the network. */
  function browser() {
    const state = { offline: true, loads: 0, fetched: [] as string[] }
    const file = `${BASE}Screen-1.js`
    const load = async () => {
      state.loads++
      throw chromium(file)
    }
    const importUrl = async (url: string) => {
      state.fetched.push(url)
      if (state.offline) throw chromium(url)
      return { default: 'the screen' }
    }
    return { state, loader: lazyImport(load, (m: { default: string }) => m.default, { base: BASE, importUrl }) }
  }

  it('fails while the network is gone, then loads its file under a fresh address, once', async () => {
    const { state, loader } = browser()
    await expect(loader()).rejects.toThrow('Screen-1.js?retry=')
    await expect(loader()).rejects.toThrow()
    state.offline = false
    expect(await loader()).toBe('the screen')
    expect(await loader()).toBe('the screen')
    expect(state.loads).toBe(3)
    expect(state.fetched).toHaveLength(3)
    expect(new Set(state.fetched).size).toBe(3)
  })

  it('calls the loader once while it runs, and keeps what it loaded', async () => {
    let loads = 0
    const loader = lazyImport(async () => ({ n: ++loads }))
    const [a, b] = await Promise.all([loader(), loader()])
    expect([a, b, await loader(), loads]).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }, 1])
  })

  it('passes on a failure that names no file of its own, and tries the loader again next time', async () => {
    let loads = 0
    const failure = new Error('Unable to preload CSS for ./assets/x.css')
    const loader = lazyImport(
      async () => {
        if (++loads === 1) throw failure
        return 'loaded'
      },
      undefined,
      { base: BASE, importUrl: () => Promise.reject(new Error('not to be called')) },
    )
    await expect(loader()).rejects.toBe(failure)
    expect(await loader()).toBe('loaded')
  })
})
