// Settings of the phone projects that follow from the build settings.

/**
 * Hosts the web view may navigate to besides its own: only the intranet service's. With the default
 * (the page's own origin) there is none to add.
 */
export function navigationHosts(serviceBaseUrl: string): string[] {
  if (serviceBaseUrl === '') return []
  const url = new URL(serviceBaseUrl)
  // The web view loads nothing in clear text, so a plain http service could never answer there.
  if (url.protocol !== 'https:') {
    throw new Error(`The phone build needs an https VITE_SERVICE_BASE_URL; got "${serviceBaseUrl}"`)
  }
  return [url.hostname]
}
