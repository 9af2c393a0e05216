import type { Plugin } from 'vite'

/**
 * Names the entry's stylesheet (the app's own look and the main stylesheet, built into one file) with
 * `id`, so that a right-to-left layout can swap it for the main stylesheet alone.
 */
export function appStylesheet(id: string): Plugin {
  return {
    name: 'app-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        const entry = chunk ?? Object.values(bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry)
        const css = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])] : []
        if (css.length !== 1) throw new Error(`the entry should import one stylesheet, not ${css.length}`)
        const tag = new RegExp(`<link rel="stylesheet"([^>]*) href="\\./${(css[0] as string).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`)
        if (!tag.test(html)) throw new Error(`no link to ${css[0]} in the page`)
        return html.replace(tag, `<link id="${id}" rel="stylesheet"$1 href="./${css[0]}"`)
      },
    },
  }
}
