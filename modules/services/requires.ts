import type { LazyFile, LazyLoader } from '../platform/loader'

// Resource bundles that states name, and the chain that loads them one after the other.

export interface AppRequires {
  scripts: Record<string, readonly LazyFile[]>
  modules: readonly { name: string; files: readonly LazyFile[] }[]
}

export type ChainStep = string | ((previous: unknown) => unknown)

/** The preparation of a state: each step starts when the one before it has completed. */
export function resolveFor(requires: AppRequires, loader: LazyLoader, ...steps: ChainStep[]): () => Promise<unknown> {
  return () => {
    let chain: Promise<unknown> = Promise.resolve()
    for (const step of steps) {
      chain = chain.then((previous) => {
        if (typeof step === 'function') return step(previous)
        const files =
          requires.modules.find((m) => m.name === step)?.files ??
          (Object.hasOwn(requires.scripts, step) ? requires.scripts[step] : undefined)
        if (!files) throw new Error(`Route resolve: Bad resource name [${step}]`)
        return loader.load(files)
      })
    }
    return chain
  }
}

/** Bundles of platform resources, loaded on demand. */
export const APP_REQUIRES: AppRequires = {
  scripts: {
    'feature-detection': [() => import('../platform/feature-detection')],
    icons: [() => import('font-awesome/css/font-awesome.css'), () => import('simple-line-icons/css/simple-line-icons.css')],
    tables: [() => import('../../app/styles/tables.css')],
    'tables-addons': [() => import('../../app/styles/tables-addons.css')],
  },
  modules: [],
}
