import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, pagePolicy, securityHeaders } from './csp'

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

  it('connects only to the page when the service answers on its origin', () => {
    expect(directives(contentSecurityPolicy({ serviceBaseUrl: '' }))).toMatchObject({ 'connect-src': "'self'", 'style-src': "'self'" })
  })

  it('the header form adds what only a header can say', () => {
    const headers = securityHeaders("default-src 'none'")
    expect(headers['Content-Security-Policy']).toBe("default-src 'none'; frame-ancestors 'none'")
    expect(headers).toMatchObject({ 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' })
  })
})

describe('pagePolicy', () => {
  it.each([
    [
      'escaped, as the build writes it',
      `<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; connect-src &#39;self&#39; https://a.pe?x&amp;y">`,
    ],
    ['with plain quotes', `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; connect-src 'self' https://a.pe?x&y" />`],
  ])('reads the policy of a page %s', (_, meta) => {
    expect(pagePolicy(`<head>\n${meta}\n<meta charset="utf-8" /></head>`)).toBe("default-src 'none'; connect-src 'self' https://a.pe?x&y")
  })

  it('finds none in a page without one', () => {
    expect(pagePolicy('<head><meta charset="utf-8" /></head>')).toBeUndefined()
  })
})
