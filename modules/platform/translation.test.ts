import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, Json } from '../intranet/http'
import { LANGUAGE_STORAGE_KEY } from './translation'

const ES_AR = { sidebar: { heading: { HEADER: 'Navegacion principal' } }, dashboard: { WELCOME: 'Bienvenido a {{appName}}' } }

/** A fresh module each time: the translation starts once per run. */
async function start(stored: string | null, answer: Json | Error = ES_AR) {
  const { startTranslation } = await import('./translation')
  const urls: string[] = []
  const http: HttpClient = {
    get: async (url) => {
      urls.push(url)
      if (answer instanceof Error) throw answer
      return answer
    },
    getTyped: () => Promise.reject(new Error('not used')),
  }
  const storage = { getItem: (key: string) => (key === LANGUAGE_STORAGE_KEY ? stored : null), setItem: () => {} }
  return { translator: await startTranslation(http, storage), urls }
}

beforeEach(() => {
  vi.resetModules()
})

describe('startTranslation', () => {
  it('reads the stored language’s dictionary and translates with it, values as they are', async () => {
    const { translator, urls } = await start('es_AR')
    expect(urls).toEqual(['app/i18n/es_AR.json'])
    expect(translator.t('sidebar.heading.HEADER')).toBe('Navegacion principal')
    // The views escape what they show.
    expect(translator.t('dashboard.WELCOME', { appName: '<b>Velmora</b>' })).toBe('Bienvenido a <b>Velmora</b>')
  })

  it('reads the preferred language’s dictionary when none is stored', async () => {
    const { urls } = await start(null)
    expect(urls).toEqual(['app/i18n/en.json'])
  })

  it.each(['../../server/sidebar-menu', '<img src=x onerror=alert(1)>', 'es_AR"'])('fetches nothing for the stored code %s', async (code) => {
    const { translator, urls } = await start(code)
    expect(urls).toEqual([])
    expect(translator.t('sidebar.heading.HEADER')).toBe('sidebar.heading.HEADER')
  })

  it('translates nothing when the dictionary cannot be read', async () => {
    const { translator } = await start('es_AR', new Error('offline'))
    expect(translator.t('sidebar.heading.HEADER')).toBe('sidebar.heading.HEADER')
  })
})
