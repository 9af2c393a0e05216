import { describe, expect, it } from 'vitest'
import { checkServiceBaseUrl, checkTimeZone, readBuildSettings, SETTING_DEFAULTS } from './settings'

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

describe('outside addresses and the time limit', () => {
  it.each([
    [{ VITE_WEBSITE_URL: 'http://www.velmora.edu.pe' }, /VITE_WEBSITE_URL must be an https address/],
    [{ VITE_FACEBOOK_URL: 'javascript:alert(1)' }, /VITE_FACEBOOK_URL must be an https address/],
    [{ VITE_INSTAGRAM_URL: 'instagram.com/uvelmora' }, /VITE_INSTAGRAM_URL is not a valid absolute URL/],
    [{ VITE_REQUEST_TIMEOUT_MS: '20s' }, /whole number of milliseconds/],
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, /whole number of milliseconds/],
  ])('refuses %o', (env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message)
  })

  it('takes https addresses and a time limit in milliseconds', () => {
    const settings = readBuildSettings({ VITE_TWITTER_URL: 'https://x.com/UVelmora', VITE_REQUEST_TIMEOUT_MS: '5000' })
    expect(settings).toMatchObject({ twitter: 'https://x.com/UVelmora', requestTimeoutMs: 5000 })
    expect(readBuildSettings({}).requestTimeoutMs).toBe(20_000)
  })
})

describe('checkTimeZone', () => {
  it.each([
    ['America/Lima', 'America/Lima'],
    ['Europe/Madrid', 'Europe/Madrid'],
    ['UTC', 'UTC'],
  ])('takes %s', (raw, zone) => {
    expect(checkTimeZone(raw)).toBe(zone)
  })

  it.each([['Lima'], ['America/Nowhere'], ['+05:00'], ['-0500']])('refuses %s', (raw) => {
    expect(() => checkTimeZone(raw)).toThrow(/VITE_TIME_ZONE/)
  })

  it('defaults to Lima and reads the variable', () => {
    expect(readBuildSettings({}).timeZone).toBe('America/Lima')
    expect(readBuildSettings({ VITE_TIME_ZONE: 'Asia/Tokyo' }).timeZone).toBe('Asia/Tokyo')
  })
})
