import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'
import { nginxHeaderLines, nginxHeadersFile } from './nginx'

const page = (policy: string) => `<head><meta http-equiv="Content-Security-Policy" content="${policy.replaceAll("'", '&#39;')}"></head>`

describe('the headers for nginx', () => {
  it('carry the built page’s own policy, with what only a header can say, on every answer', () => {
    const policy = contentSecurityPolicy({ serviceBaseUrl: 'https://intranet.velmora.edu.pe/api' })
    const lines = nginxHeadersFile(page(policy))
      .split('\n')
      .filter((line) => line && !line.startsWith('#'))
    expect(lines).toEqual([
      `add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`,
      'add_header Referrer-Policy "no-referrer" always;',
      'add_header X-Content-Type-Options "nosniff" always;',
    ])
    expect(lines[0]).toContain("connect-src 'self' https://intranet.velmora.edu.pe;")
  })

  it.each([
    ['a double quote', 'a"b'],
    ['a backslash', 'a\\b'],
    ['a variable sign, which nginx would expand', "connect-src 'self' https://a$b.pe"],
    ['a line break', 'a\nadd_header X "y"'],
  ])('refuse a value with %s rather than write a different header', (_name, value) => {
    expect(() => nginxHeaderLines({ 'Content-Security-Policy': value })).toThrow(/cannot be written for nginx/)
  })

  it('refuse a header name that is not a plain token', () => {
    expect(() => nginxHeaderLines({ 'X-A b': 'c' })).toThrow(/cannot be written for nginx/)
  })
})
