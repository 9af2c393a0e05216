import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, securityHeaders } from './csp'

const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

describe('contentSecurityPolicy', () => {
  it('allows nothing inline and connects only to the page and the service', () => {
    const policy = directives(contentSecurityPolicy({ serviceBaseUrl: 'https://intranet.velmora.edu.pe:8443/api' }))
    expect(policy).toMatchObject({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self'",
      'connect-src': "'self' https://intranet.velmora.edu.pe:8443",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    })
  })

  it.each([
    [{ serviceBaseUrl: '' }, "'self'", "'self'"],
    [{ serviceBaseUrl: '', inlineStyles: true }, "'self'", "'self' 'unsafe-inline'"],
  ])('%o', (options, connect, style) => {
    expect(directives(contentSecurityPolicy(options))).toMatchObject({ 'connect-src': connect, 'style-src': style })
  })

  it('the header form adds what only a header can say', () => {
    const headers = securityHeaders("default-src 'none'")
    expect(headers['Content-Security-Policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(headers).toMatchObject({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' })
  })
})
