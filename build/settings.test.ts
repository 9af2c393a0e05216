import { describe, expect, it } from 'vitest'
import { checkServiceBaseUrl, readBuildSettings, SETTING_DEFAULTS } from './settings'

describe('checkServiceBaseUrl', () => {
  it.each([
    ['https://intranet.velmora.edu.pe/api/', false, 'https://intranet.velmora.edu.pe/api'],
    ['http://localhost:8081/api', false, 'http://localhost:8081/api'],
    ['http://127.4.5.6/api', false, 'http://127.4.5.6/api'],
    ['http://[::1]:8081/api', false, 'http://[::1]:8081/api'],
    ['http://intranet.velmora.edu.pe/api', true, 'http://intranet.velmora.edu.pe/api'],
    ['', false, ''],
  ])('%s (insecure allowed: %s) gives %s', (raw, allow, url) => {
    expect(checkServiceBaseUrl(raw, allow)).toBe(url)
  })

  it.each([
    ['http://intranet.velmora.edu.pe/api', /clear text.*ALLOW_INSECURE_HTTP=1/],
    ['http://192.168.1.20/api', /clear text/],
    ['http://localhost.evil.pe/api', /clear text/],
    ['ftp://x/api', /https/],
    ['intranet/api', /not a valid absolute URL/],
    ['https://x/api?a=1', /query/],
  ])('refuses %s', (raw, message) => {
    expect(() => checkServiceBaseUrl(raw, false)).toThrow(message)
  })

  it('reads the variables and falls back to the defaults', () => {
    const settings = readBuildSettings({ VITE_SERVICE_BASE_URL: 'https://i.pe/api/', VITE_WEBSITE_URL: ' ' })
    expect(settings.serviceBaseUrl).toBe('https://i.pe/api')
    expect(settings.website).toBe(SETTING_DEFAULTS.website)
  })
})
