// The one HTTP client of the app: every GET goes through here, so the parameter encoding, the JSON
// decoding, the failure rule, the time limit and the loading bar's automatic path live in one place.

export type Params = Record<string, unknown>

/** A value as JSON decodes it; what it holds is checked by whoever reads it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Thrown for a failing status, a network failure, a time-out or a JSON answer that does not parse. */
export class HttpFailure extends Error {
  // The URL is deliberately not kept: the login URL holds the password.
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason)
    this.name = 'HttpFailure'
  }
}

/** A query value: percent-encoded, except that "@", ":", "$", ",", ";" stay and a space becomes "+". */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/%40/g, '@')
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%3B/gi, ';')
    .replace(/%20/g, '+')
}

function serialise(value: unknown): string {
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The query text of a parameter record: sorted keys, absent values left out, arrays as repeated keys. */
export function encodeParams(params: Params | undefined): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const key of Object.keys(params).sort()) {
    const value = params[key]
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === null || item === undefined) continue
      pairs.push(`${encodeQueryValue(key)}=${encodeQueryValue(serialise(item))}`)
    }
  }
  return pairs.join('&')
}

export function buildUrl(url: string, params?: Params): string {
  const query = encodeParams(params)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

const saysJson = (contentType: string | null) => (contentType ?? '').toLowerCase().startsWith('application/json')

function parseJson(text: string): Json {
  try {
    return JSON.parse(text)
  } catch {
    throw new HttpFailure(0, 'answer is not valid JSON')
  }
}

/** JSON when the content type says so or the text looks like JSON; any other answer stays text. */
export function decodeBody(text: string, contentType: string | null): Json {
  const trimmed = text.trim()
  const looksJson = trimmed.startsWith('[') || trimmed.startsWith('{')
  if (!trimmed || !(looksJson || saysJson(contentType))) return text
  return parseJson(trimmed)
}

/** Answer of a request decoded by its content type alone. */
export type TypedAnswer = { json: true; value: Json } | { json: false }

/** JSON only when the content type says so; any other answer is set aside unread. */
export function decodeByType(text: string, contentType: string | null): TypedAnswer {
  return saysJson(contentType) ? { json: true, value: parseJson(text) } : { json: false }
}

/** Notified when a tracked request begins and ends (the loading bar's automatic path). */
export interface RequestTracker {
  begin(): void
  end(): void
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>

export interface GetOptions {
  /** Outside the loading bar's automatic path. */
  untracked?: boolean
  /** The URL holds a secret: the page's record of loaded resources is cleared once it is answered. */
  secret?: boolean
}

export interface HttpClient {
  /** GET through the automatic path of the loading bar; resolves with the decoded answer. */
  get(url: string, params?: Params, options?: GetOptions): Promise<Json>
  /** GET whose answer is decoded by its content type alone. */
  getTyped(url: string, params?: Params, options?: GetOptions): Promise<TypedAnswer>
}

export interface HttpClientOptions {
  fetch: Fetch
  tracker: RequestTracker
  timeoutMs: number
  /** Forgets the resource timing entries, which hold full URLs. */
  clearTimings?: () => void
}

// No cache may keep an answer or the login URL; no cookie or referrer goes to the service.
const REQUEST_INIT: RequestInit = { method: 'GET', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' }

export function createHttpClient({ fetch, tracker, timeoutMs, clearTimings }: HttpClientOptions): HttpClient {
  async function send(url: string): Promise<{ text: string; type: string | null }> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      let response: Response
      try {
        response = await fetch(url, { ...REQUEST_INIT, signal: abort.signal })
      } catch {
        throw new HttpFailure(0, abort.signal.aborted ? 'no answer in time' : 'no answer')
      }
      let text: string
      try {
        text = await response.text()
      } catch {
        throw new HttpFailure(response.status, abort.signal.aborted ? 'no answer in time' : 'answer cut short')
      }
      if (response.status < 200 || response.status > 299) throw new HttpFailure(response.status, `status ${response.status}`)
      return { text, type: response.headers.get('content-type') }
    } finally {
      clearTimeout(timer)
    }
  }

  async function run<T>(url: string, params: Params | undefined, options: GetOptions, decode: (text: string, type: string | null) => T): Promise<T> {
    const tracked = !options.untracked
    if (tracked) tracker.begin()
    try {
      const { text, type } = await send(buildUrl(url, params))
      return decode(text, type)
    } finally {
      if (options.secret) clearTimings?.()
      if (tracked) tracker.end()
    }
  }

  return {
    get: (url, params, options = {}) => run(url, params, options, decodeBody),
    getTyped: (url, params, options = {}) => run(url, params, options, decodeByType),
  }
}
