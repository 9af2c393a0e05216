// Settings fixed at build time (see README, "Settings"); the defaults run against the demo service.

const built = __APP_SETTINGS__

function defaultBaseUrl(): string {
  return typeof location === 'undefined' ? '/api' : `${location.origin}/api`
}

export const APP_SETTINGS = Object.freeze({
  /** Base URL of the intranet web service, without a trailing "/". */
  serviceBaseUrl: built.serviceBaseUrl || defaultBaseUrl(),
  requestTimeoutMs: built.requestTimeoutMs,
  /** The institution's IANA zone, whose wall clock the timetable's times are. */
  timeZone: built.timeZone,
  name: 'Universidad Privada Velmora',
  description: built.description,
  website: built.website,
  social: Object.freeze({
    facebook: built.facebook,
    twitter: built.twitter,
    linkedin: built.linkedin,
    instagram: built.instagram,
  }),
})

export const COMMON_FAILURE = 'Sucedió un error, inténtelo más tarde'
