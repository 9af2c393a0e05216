// The content security policy of the built page: nothing inline, nothing from elsewhere but the service.

export interface PolicyOptions {
  /** The service base URL; empty when the service answers on the page's own origin. */
  serviceBaseUrl: string
}

export function contentSecurityPolicy({ serviceBaseUrl }: PolicyOptions): string {
  const connect = ["'self'"]
  if (serviceBaseUrl) connect.push(new URL(serviceBaseUrl).origin)
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: https:",
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** What the server adds as headers: the same policy, and what a meta element cannot say. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  }
}

/** The headers that go with a built page: its own policy as a header, or, for a page without one, the rest. */
export function pageHeaders(html: string): Record<string, string> {
  const policy = pagePolicy(html)
  return policy ? securityHeaders(policy) : { 'Referrer-Policy': 'no-referrer', 'X-Content-Type-Options': 'nosniff' }
}

const ENTITIES: Readonly<Record<string, string>> = { '#39': "'", '#x27': "'", quot: '"', amp: '&', lt: '<', gt: '>' }

/** The policy in a built page's meta element, as the browser reads the attribute; undefined when there is none. */
export function pagePolicy(html: string): string | undefined {
  const value = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1]
  return value?.replace(/&(#39|#x27|quot|amp|lt|gt);/g, (_, name: string) => ENTITIES[name] ?? '')
}
