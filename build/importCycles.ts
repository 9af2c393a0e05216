// The modules that import one another in a ring, read from the sources themselves (.ts and the scripts of .vue
// files, with the "@/" alias): a lazily imported screen that imports its way back to the router counts too,
// since it ties the two in the same way for a reader and for the bundler.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

/**
 * The modules a source names, as written: static and dynamic imports and re-exports. An `import type` or
 * `export type` is left out: it is gone from the code that runs, and ties no module to another.
 */
export function importsOf(source: string, file: string): string[] {
  const text = file.endsWith('.vue') ? [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '').join('\n') : source
  const found: string[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier))
      found.push(node.moduleSpecifier.text)
    else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
      found.push(node.moduleSpecifier.text)
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments
      if (specifier && ts.isStringLiteralLike(specifier)) found.push(specifier.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS))
  return found
}

/** The project file an import names, or undefined for a package, a virtual module or a file that is not there. */
export function resolveImport(specifier: string, from: string, root: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(root, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(from), specifier)
      : undefined
  if (base === undefined) return undefined
  const candidates = [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]
  return candidates.find((candidate) => /\.(ts|vue)$/.test(candidate) && existsSync(candidate))
}

/** Every ring of the graph, each once, as the list of its files from its first in order (Tarjan's components). */
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let index = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const rings: string[][] = []
  const visit = (node: string) => {
    order.set(node, index)
    low.set(node, index++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, order.get(next)!))
    }
    if (low.get(node) !== order.get(node)) return
    const ring: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      ring.push(member)
    } while (member !== node)
    if (ring.length > 1 || (graph.get(node) ?? []).includes(node)) rings.push(ring.sort())
  }
  for (const node of [...graph.keys()].sort()) if (!order.has(node)) visit(node)
  return rings
}

/** The import graph of the files, each edge to a project file. */
export function importGraph(files: readonly string[], root: string): Map<string, string[]> {
  return new Map(
    files.map((file) => {
      const targets = importsOf(readFileSync(file, 'utf8'), file).flatMap((specifier) => resolveImport(specifier, file, root) ?? [])
      return [path.relative(root, file), [...new Set(targets.map((target) => path.relative(root, target)))]]
    }),
  )
}
