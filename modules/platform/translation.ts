import type { HttpClient } from '../intranet/http'
import type { KeyValueStore } from './storage'

// The translation facility: one dictionary per language, fetched from the app's own files.

export const PREFERRED_LANGUAGE = 'en'
// The key that phones already hold a language code under; read as it is spelled, never written.
export const LANGUAGE_STORAGE_KEY = 'NG_TRANSLATE_LANG_KEY'

export interface Translator {
  t(key: string, values?: Record<string, unknown>): string
}

let started: Promise<Translator> | undefined

/** Starts once per run with the stored language code (never written by the app) or the preferred one. */
export function startTranslation(http: HttpClient, storage: KeyValueStore): Promise<Translator> {
  started ??= (async () => {
    const lng = storage.getItem(LANGUAGE_STORAGE_KEY) || PREFERRED_LANGUAGE
    const { default: i18next } = await import('i18next')
    const instance = i18next.createInstance()
    await instance.init({
      lng,
      fallbackLng: false,
      resources: {},
      interpolation: { escapeValue: false }, // the views escape
      returnNull: false,
    })
    const translator: Translator = { t: (key, values) => instance.t(key, values ?? {}) }
    // i18next refuses a code shaped like markup or a path, and gives a code without a region its usual case:
    // the dictionary goes under the language it settled on, and a refused code fetches none.
    const language = instance.language
    if (!language) return translator
    try {
      const dictionary = await http.get(`app/i18n/${encodeURIComponent(lng)}.json`)
      if (typeof dictionary === 'object' && dictionary !== null) instance.addResourceBundle(language, 'translation', dictionary)
    } catch {
      // No dictionary text is shown anywhere, so a missing one changes nothing the student sees.
    }
    return translator
  })()
  return started
}
