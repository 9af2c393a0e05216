// The files a route's screen adds: its chunk and the chunks only it imports, read from the built files'
// own import statements (the build writes no manifest).
import { readFileSync, readdirSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/** File name (in assets/) to its text, for the scripts; stylesheets need only be named. */
export type Built = ReadonlyMap<string, string>

const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)(["'`])\.\/([^"'`]+?\.js)\1/g
const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])\.\/([^"'`]+?\.js)\1\s*\)/g

function matches(text: string, re: RegExp): string[] {
  return [...text.matchAll(re)].map((m) => m[2] as string)
}

/** The files a file loads with it, and with `lazy` also those it may load later, short of `stop`. */
function closure(built: Built, start: string, lazy = false, stop?: string): Set<string> {
  const seen = new Set<string>()
  const todo = [start]
  while (todo.length > 0) {
    const file = todo.pop() as string
    if (seen.has(file) || !built.has(file) || (file === stop && file !== start)) continue
    seen.add(file)
    const text = built.get(file) as string
    todo.push(...matches(text, STATIC_IMPORT), ...(lazy ? matches(text, DYNAMIC_IMPORT) : []))
  }
  return seen
}

/** The stylesheets a dynamic import loads with its chunk, from the build's preload list (__vite__mapDeps). */
function preloadedCss(built: Built, chunk: string): string[] {
  const out = new Set<string>()
  for (const text of built.values()) {
    const list = /m\.f=\[([^\]]*)\]/.exec(text)?.[1]
    if (!list) continue
    const deps = [...list.matchAll(/["'`]\.\/([^"'`]+)["'`]/g)].map((m) => m[1] as string)
    const at = text.indexOf(`import(\`./${chunk}\`)`) >= 0 ? `import(\`./${chunk}\`)` : `import("./${chunk}")`
    for (let i = text.indexOf(at); i >= 0; i = text.indexOf(at, i + 1)) {
      const indices = /^\s*,\s*__vite__mapDeps\(\[([\d,\s]*)\]\)/.exec(text.slice(i + at.length))?.[1]
      for (const n of indices?.split(',') ?? []) {
        const dep = deps[Number(n)]
        if (dep?.endsWith('.css')) out.add(dep)
      }
    }
  }
  return [...out]
}

/**
 * The chunk of the screen whose file name starts with `screen` + "-", with the chunks only it imports:
 * statically, or lazily when nothing else imports them. Undefined when the build has no such screen.
 */
export function screenFiles(built: Built, entry: string, screen: string): { js: string[]; css: string[] } | undefined {
  const chunk = [...built.keys()].find((f) => f.startsWith(screen + '-') && f.endsWith('.js'))
  if (!chunk) return undefined
  const importers = new Map<string, Set<string>>()
  for (const [file, text] of built) {
    for (const target of matches(text, DYNAMIC_IMPORT)) {
      if (!importers.has(target)) importers.set(target, new Set())
      importers.get(target)?.add(file)
    }
  }
  // Chunks import the entry for what it shares (Vue, the router): the entry and what it reaches are never the screen's.
  const base = closure(built, entry)
  const reach = (from: string) => [...closure(built, from)].filter((f) => !base.has(f))
  const own = new Set(reach(chunk))
  for (let grown = true; grown; ) {
    grown = false
    for (const [target, from] of importers) {
      if (own.has(target) || ![...from].every((f) => own.has(f))) continue
      for (const f of reach(target)) own.add(f)
      grown = true
    }
  }
  // Whatever a file outside the screen's loads, statically or lazily, is shared.
  const shared = new Set<string>()
  const roots = [entry, ...[...importers].filter(([, from]) => [...from].some((f) => !own.has(f))).map(([t]) => t)].filter((f) => f !== chunk)
  for (const root of roots) for (const f of closure(built, root, true, chunk)) shared.add(f)
  const js = [...own].filter((f) => !shared.has(f)).sort()
  return { js, css: preloadedCss(built, chunk) }
}

/** The built scripts of dist/assets and the entry named by index.html. */
export function readBuilt(dist: string): { built: Map<string, string>; entry: string } {
  const assets = path.join(dist, 'assets')
  const built = new Map<string, string>()
  for (const f of readdirSync(assets)) if (f.endsWith('.js')) built.set(f, readFileSync(path.join(assets, f), 'utf8'))
  const index = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const entry = /<script\b[^>]*type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(index)?.[1]
  if (!entry) throw new Error('dist/index.html names no module script')
  return { built, entry }
}

export function gzipBytes(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}
