// Build-time settings: read once from the environment, checked, and handed to the app through `define`.

export interface BuildSettings {
  serviceBaseUrl: string // empty: the page's own origin followed by "/api"
  description: string
  website: string
  facebook: string
  twitter: string
  linkedin: string
  instagram: string
  /** A request with no answer after this many milliseconds fails. */
  requestTimeoutMs: number
  /** The institution's IANA time zone: the timetable's times are its wall clock. */
  timeZone: string
}

export const SETTING_DEFAULTS: BuildSettings = {
  serviceBaseUrl: '',
  description: 'Av. Los Próceres 1450, Santiago de Surco, Lima · Central: (01) 613-4200 · Admisión: (01) 613-4210',
  website: 'https://www.velmora.edu.pe',
  facebook: 'https://www.facebook.com/UniversidadVelmora',
  twitter: 'https://twitter.com/UVelmora',
  linkedin: 'https://www.linkedin.com/school/universidad-privada-velmora',
  instagram: 'https://www.instagram.com/uvelmora',
  requestTimeoutMs: 20_000,
  timeZone: 'America/Lima',
}

type TextSetting = Exclude<keyof BuildSettings, 'requestTimeoutMs' | 'timeZone'>

/** Environment variable of each setting. */
export const SETTING_VARIABLES: Record<keyof BuildSettings, string> = {
  serviceBaseUrl: 'VITE_SERVICE_BASE_URL',
  description: 'VITE_APP_DESCRIPTION',
  website: 'VITE_WEBSITE_URL',
  facebook: 'VITE_FACEBOOK_URL',
  twitter: 'VITE_TWITTER_URL',
  linkedin: 'VITE_LINKEDIN_URL',
  instagram: 'VITE_INSTAGRAM_URL',
  requestTimeoutMs: 'VITE_REQUEST_TIMEOUT_MS',
  timeZone: 'VITE_TIME_ZONE',
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i

/**
 * Refuses a service base URL that would send the student's password in clear text over a network:
 * plain http is accepted only for loopback hosts, unless insecure http is allowed on purpose.
 * Returns the URL without a trailing "/".
 */
export function checkServiceBaseUrl(raw: string, allowInsecureHttp: boolean): string {
  const text = raw.trim()
  if (text === '') return ''
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`VITE_SERVICE_BASE_URL is not a valid absolute URL: "${text}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVICE_BASE_URL must use https: "${text}"`)
  }
  if (url.search || url.hash) {
    throw new Error(`VITE_SERVICE_BASE_URL must not hold a query or a fragment: "${text}"`)
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname) && !allowInsecureHttp) {
    throw new Error(
      `VITE_SERVICE_BASE_URL uses plain http for ${url.hostname}: passwords would cross the network in clear text. ` +
        'Use https, or set ALLOW_INSECURE_HTTP=1 if you really mean it.',
    )
  }
  return text.replace(/\/+$/, '')
}

const OUTSIDE_ADDRESSES = ['website', 'facebook', 'twitter', 'linkedin', 'instagram'] as const

/** The outside addresses open in the system browser: https only, so that a setting cannot run script or leak. */
export function checkOutsideAddress(variable: string, raw: string): string {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`${variable} is not a valid absolute URL: "${raw}"`)
  }
  if (url.protocol !== 'https:') throw new Error(`${variable} must be an https address: "${raw}"`)
  return raw
}

function checkTimeout(text: string): number {
  const ms = Number(text)
  if (!Number.isInteger(ms) || ms < 1) throw new Error(`VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds: "${text}"`)
  return ms
}

/** An IANA zone name that the platform knows ("America/Lima"), in its canonical spelling. */
export function checkTimeZone(text: string): string {
  let zone: string
  try {
    zone = new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone
  } catch {
    throw new Error(`VITE_TIME_ZONE is not a time zone: "${text}"`)
  }
  // Offsets such as "+05:00" are no zone: they know no summer time.
  if (!/^[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)*$/.test(zone)) throw new Error(`VITE_TIME_ZONE must be an IANA zone such as America/Lima: "${text}"`)
  return zone
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const settings = { ...SETTING_DEFAULTS }
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof BuildSettings)[]) {
    const value = env[SETTING_VARIABLES[key]]?.trim()
    if (!value) continue
    if (key === 'requestTimeoutMs') settings.requestTimeoutMs = checkTimeout(value)
    else if (key === 'timeZone') settings.timeZone = checkTimeZone(value)
    else settings[key as TextSetting] = value
  }
  for (const key of OUTSIDE_ADDRESSES) settings[key] = checkOutsideAddress(SETTING_VARIABLES[key], settings[key])
  settings.serviceBaseUrl = checkServiceBaseUrl(settings.serviceBaseUrl, env.ALLOW_INSECURE_HTTP === '1')
  return settings
}
