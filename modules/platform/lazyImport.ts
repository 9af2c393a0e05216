// Code loaded on demand (the screens, the dialogs). A browser may keep a failed module fetch for the rest of
// the page's life, so that importing the same file again fails at once without asking the network. After a
// failure, the file named by the error is imported under a fresh address instead: once the network is back,
// the next try loads it.

/** Where the app's own code lives: the folder of the chunk that holds this module. */
const OWN_CODE = import.meta.url.slice(0, import.meta.url.lastIndexOf('/') + 1)

/** The app's code file that a failed import names, without its query; undefined when it names none. */
export function failedModuleUrl(error: unknown, base: string): string | undefined {
  if (!base || !(error instanceof Error)) return undefined
  for (const word of error.message.split(/\s+/)) {
    let url: URL
    try {
      url = new URL(word)
    } catch {
      continue
    }
    url.search = ''
    url.hash = ''
    if (url.href.startsWith(base) && url.pathname.endsWith('.js')) return url.href
  }
  return undefined
}

export interface LazyImportPorts {
  /** The folder of the app's code; only files in it are imported afresh. */
  base?: string
  /** Imports one address as it is. */
  importUrl?: (url: string) => Promise<unknown>
}

let attempts = 0

/**
 * A loader of `load`'s module (or of what `pick` takes from it) for the router and the views: it loads once,
 * and a failure is not kept, so that the next call tries again, under a fresh address if need be.
 */
export function lazyImport<M, R = M>(
  load: () => Promise<M>,
  pick: (module: M) => R = (module) => module as unknown as R,
  { base = OWN_CODE, importUrl = (url) => import(/* @vite-ignore */ url) }: LazyImportPorts = {},
): () => Promise<R> {
  let loaded: Promise<R> | undefined
  const attempt = () =>
    load()
      .catch((error: unknown) => {
        const url = failedModuleUrl(error, base)
        if (!url) throw error
        // The same file as `load` imports, so it is the same module's shape.
        return importUrl(`${url}?retry=${++attempts}`) as Promise<M>
      })
      .then(pick)
  return () =>
    (loaded ??= attempt().catch((error: unknown) => {
      loaded = undefined
      throw error
    }))
}
