// The lazy loader of resource bundles. A file is either the address of a script or stylesheet, or a
// module import that the build splits into its own chunk (its stylesheets come with it).

export type LazyFile = string | (() => Promise<unknown>)

export interface LazyLoader {
  /** Loads the files in order; resolves once all of them are loaded. */
  load(files: readonly LazyFile[]): Promise<void>
}

export function createDomLoader(doc: Document = document): LazyLoader {
  const loaded = new Map<LazyFile, Promise<void>>()

  function loadUrl(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const isCss = /\.css(\?|#|$)/i.test(url)
      const el = isCss ? doc.createElement('link') : doc.createElement('script')
      if (el instanceof HTMLLinkElement) {
        el.rel = 'stylesheet'
        el.href = url
      } else {
        el.src = url
        el.async = false
      }
      el.onload = () => resolve()
      el.onerror = () => reject(new Error(`Unable to load ${url}`))
      doc.head.appendChild(el)
    })
  }

  function loadOne(file: LazyFile): Promise<void> {
    let pending = loaded.get(file)
    if (!pending) {
      pending = (typeof file === 'string' ? loadUrl(file) : file().then(() => undefined)).catch((error: unknown) => {
        loaded.delete(file) // a later visit tries again
        throw error
      })
      loaded.set(file, pending)
    }
    return pending
  }

  return {
    async load(files) {
      for (const file of files) await loadOne(file)
    },
  }
}
