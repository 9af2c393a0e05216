// The content security policy of the built page: nothing inline, nothing from elsewhere but the service.

export interface PolicyOptions {
  /** The service base URL; empty when the service answers on the page's own origin. */
  serviceBaseUrl: string
  /** Inline styles, for a library that cannot work without them. */
  inlineStyles?: boolean
}

export function contentSecurityPolicy({ serviceBaseUrl, inlineStyles = false }: PolicyOptions): string {
  const connect = ["'self'"]
  if (serviceBaseUrl) connect.push(new URL(serviceBaseUrl).origin)
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self'${inlineStyles ? " 'unsafe-inline'" : ''}`,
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
