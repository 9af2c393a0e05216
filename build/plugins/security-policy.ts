import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../csp.ts'

/** The built page carries its policy itself, so that it holds however the page is served (web view included). */
export function securityPolicy(serviceBaseUrl: string): Plugin {
  const content = contentSecurityPolicy({ serviceBaseUrl })
  return {
    name: 'security-policy',
    apply: 'build',
    // First in the head: the policy covers only what comes after it.
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }],
    },
  }
}
