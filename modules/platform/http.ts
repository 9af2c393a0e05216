// The one HTTP client of the app: every GET goes through here, so the parameter encoding, the JSON
// decoding, the failure rule and the loading bar's automatic path live in one place.

export type Params = Record<string, unknown>

/** Thrown for a failing status, a network failure or a JSON answer that does not parse. */
export class HttpFailure extends Error {
  // The URL is deliberately not kept: the login URL holds the password.
  constructor(readonly status: number, reason: string) {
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
    if (value === null || value === undefined) continue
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

/** JSON when the content type says so or the text looks like JSON; any other answer stays text. */
export function decodeBody(text: string, contentType: string | null): unknown {
  const trimmed = text.trim()
  const looksJson = trimmed.startsWith('[') || trimmed.startsWith('{')
  const saysJson = (contentType ?? '').toLowerCase().startsWith('application/json')
  if (!trimmed || !(looksJson || saysJson)) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    throw new HttpFailure(0, 'answer is not valid JSON')
  }
}

/** Notified when a tracked request begins and ends (the loading bar's automatic path). */
export interface RequestTracker {
  begin(): void
  end(): void
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>

export interface HttpClient {
  /** GET through the automatic path of the loading bar; resolves with the decoded answer. */
  get(url: string, params?: Params): Promise<unknown>
  /** The plain request call: the same GET, outside the automatic path. */
  request(url: string): Promise<unknown>
}

export function createHttpClient(fetchImpl: Fetch, tracker: RequestTracker): HttpClient {
  async function send(url: string): Promise<unknown> {
    let response: Response
    try {
      response = await fetchImpl(url, { method: 'GET' })
    } catch {
      throw new HttpFailure(0, 'no answer')
    }
    let text: string
    try {
      text = await response.text()
    } catch {
      throw new HttpFailure(response.status, 'answer cut short')
    }
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure(response.status, `status ${response.status}`)
    }
    return decodeBody(text, response.headers.get('content-type'))
  }

  return {
    async get(url, params) {
      tracker.begin()
      try {
        return await send(buildUrl(url, params))
      } finally {
        tracker.end()
      }
    },
    request: (url) => send(url),
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of an answer that should be a list, without null or non-record elements; undefined when it is not a list. */
export function asRecords<T extends object>(data: unknown): T[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter((item): item is T => isRecord(item))
}
