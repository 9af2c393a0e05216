// Settings fixed at build time (see README, "Settings"); the defaults run against the demo service.

const built = __APP_SETTINGS__

function defaultBaseUrl(): string {
  return typeof location === 'undefined' ? '/api' : `${location.origin}/api`
}

const serviceBaseUrl = built.serviceBaseUrl || defaultBaseUrl()

export const APP_SETTINGS = Object.freeze({
  'service-base-url': serviceBaseUrl,
  /** The base URL followed directly by an endpoint path; nothing is inserted or encoded. */
  serviceUrl: (path: string): string => serviceBaseUrl + path,
  description: built.description,
  website: built.website,
  social: Object.freeze({
    facebook: built.facebook,
    twitter: built.twitter,
    linkedin: built.linkedin,
    instagram: built.instagram,
  }),
})

export const APP_NAME = 'Universidad Privada Velmora'
export const COMMON_FAILURE = 'Sucedió un error, inténtelo más tarde'

/** Storage keys of the session state. */
export const STORAGE_KEYS = Object.freeze({ student: 'EstudianteID', section: 'SeccionID' })
