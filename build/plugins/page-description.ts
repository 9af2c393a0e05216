import type { Plugin } from 'vite'

/** The page's description, a build setting. */
export function pageDescription(description: string): Plugin {
  return {
    name: 'page-description',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'description', content: description }, injectTo: 'head' }],
  }
}
