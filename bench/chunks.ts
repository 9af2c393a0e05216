// The files a route's screen adds: its chunk and the chunks only it imports, read from the build manifest
// (`build.manifest` in vite.config.ts), whose entries name their static and dynamic imports.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'

/** Where the build writes its manifest, inside dist/. */
export const MANIFEST_FILE = '.vite/manifest.json'

/** The entries a manifest entry loads with it, and with `lazy` also those it may load later, short of `stop`. */
function closure(manifest: Manifest, start: string, lazy = false, stop?: string): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length > 0) {
    const key = todo.pop() as string
    const chunk = manifest[key]
    if (seen.has(key) || !chunk || (key === stop && key !== start)) continue
    seen.add(key)
    todo.push(...(chunk.imports ?? []), ...(lazy ? (chunk.dynamicImports ?? []) : []))
  }
  return seen
}

/**
 * The files of the screen whose source is `screen` (a manifest key such as `app/screens/TimetableScreen.vue`):
 * its chunk with the chunks only it imports, statically or lazily when nothing else imports them, and the
 * stylesheets loading it brings; `later` names those of its files that load only when the screen asks for them
 * (a tap), not on entry. Undefined when the build has no such screen.
 */
export function screenFiles(manifest: Manifest, screen: string): { js: string[]; later: string[]; css: string[] } | undefined {
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry)
  if (!manifest[screen] || !entry) return undefined
  const importers = new Map<string, Set<string>>()
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const target of chunk.dynamicImports ?? []) {
      if (!importers.has(target)) importers.set(target, new Set())
      importers.get(target)?.add(key)
    }
  }
  // Chunks import the entry for what it shares (Vue, the router): the entry and what it reaches are never the screen's.
  const base = closure(manifest, entry)
  const reach = (from: string) => [...closure(manifest, from)].filter((key) => !base.has(key))
  const own = new Set(reach(screen))
  for (let grown = true; grown;) {
    grown = false
    for (const [target, from] of importers) {
      if (own.has(target) || ![...from].every((key) => own.has(key))) continue
      for (const key of reach(target)) own.add(key)
      grown = true
    }
  }
  // Whatever an entry outside the screen's loads, statically or lazily, is shared.
  const shared = new Set<string>()
  const outside = [...importers].filter(([, from]) => [...from].some((key) => !own.has(key))).map(([target]) => target)
  for (const root of [entry, ...outside].filter((key) => key !== screen)) {
    for (const key of closure(manifest, root, true, screen)) shared.add(key)
  }
  const files = (keys: Iterable<string>, pick: (key: string) => string[]) => [...new Set([...keys].flatMap(pick))].sort()
  const js = files(
    [...own].filter((key) => !shared.has(key)),
    (key) => [manifest[key]?.file ?? ''],
  )
  const onEntry = new Set(files(closure(manifest, screen), (key) => [manifest[key]?.file ?? '']))
  const later = js.filter((file) => !onEntry.has(file))
  const baseCss = new Set(files(base, (key) => manifest[key]?.css ?? []))
  const css = files(closure(manifest, screen), (key) => manifest[key]?.css ?? []).filter((file) => !baseCss.has(file))
  return { js, later, css }
}

export function readManifest(dist: string): Manifest {
  const file = path.join(dist, MANIFEST_FILE)
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Manifest
  } catch (error) {
    throw new Error(`${MANIFEST_FILE} is missing from dist/ or unreadable: run npm run build first (${String(error)})`, { cause: error })
  }
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}
