import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/**
 * Names the chunks and stylesheets of the login path's modules (and what they import) in the page itself,
 * so that they download beside the main script instead of one after the other as the router asks for them.
 * `sources` are the modules' paths in the project, e.g. `app/screens/LoginScreen.vue`.
 */
export function preloadLoginPath(sources: string[]): Plugin {
  const onPath = (id: string) => sources.some((source) => id === source || id.endsWith('/' + source))
  return {
    name: 'preload-login-path',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => (bundle ? preloadTags(bundle, onPath) : []),
    },
  }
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
  const link = (rel: string, file: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel, crossorigin: true, href: `./${file}` },
    injectTo: 'head',
  })
  return [...[...styles].map((file) => link('stylesheet', file)), ...[...scripts].map((file) => link('modulepreload', file))]
}
