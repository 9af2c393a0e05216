import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Names the chunks and stylesheets of the login path's modules (and what they import) in the page itself,
 * so that they download beside the main script instead of one after the other as the router asks for them.
 * `sources` are the modules' paths in the project, e.g. `app/screens/LoginScreen.vue`.
 *
 * The login page is rendered into the page at build time and paints with no script, so the scripts are
 * fetched at low priority, behind the stylesheet and the images of the first paint. `modulepreload` keeps
 * its high priority whatever `fetchpriority` says; a script preload at low priority, taken with the same
 * `crossorigin`, is what the module loader then uses.
 */
export function preloadLoginPath(sources: string[]): Plugin {
  const onPath = (id: string) => sources.some((source) => id === source || id.endsWith('/' + source))
  return {
    name: 'preload-login-path',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? { html: lowPriorityEntry(html), tags: preloadTags(bundle, onPath) } : html),
    },
  }
}

/** The entry script at low priority. */
export function lowPriorityEntry(html: string): string {
  const entry = /<script type="module"(?![^>]*fetchpriority)([^>]*)>/g
  if (html.match(entry)?.length !== 1) throw new Error('the page should hold one module script, the entry')
  return html.replace(entry, '<script type="module" fetchpriority="low"$1>')
}

function preloadTags(bundle: Rollup.OutputBundle, onPath: (moduleId: string) => boolean): HtmlTagDescriptor[] {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const add = (fileName: string) => {
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.has(fileName)) return
    scripts.add(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) add(imported)
  }
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.facadeModuleId && onPath(output.facadeModuleId)) add(output.fileName)
    // A stylesheet imported on its own has no chunk, only its asset.
    if (output.type === 'asset' && output.fileName.endsWith('.css') && output.originalFileNames.some(onPath)) styles.add(output.fileName)
  }
  const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' })
  return [
    ...[...styles].map((file) => link({ rel: 'stylesheet', crossorigin: true, href: `./${file}` })),
    ...[...scripts].map((file) => link({ rel: 'preload', as: 'script', fetchpriority: 'low', crossorigin: true, href: `./${file}` })),
  ]
}
