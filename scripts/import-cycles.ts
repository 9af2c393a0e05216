// Part of `npm run lint`: the app's modules import one another in no ring.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { cyclesOf, importGraph } from '../build/importCycles.ts'

const root = fileURLToPath(new URL('../', import.meta.url))

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) return sources(full)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : []
  })
}

const files = ['app', 'modules'].flatMap((folder) => sources(path.join(root, folder)))
const rings = cyclesOf(importGraph(files, root))
if (rings.length > 0) {
  console.error(`Import cycles: ${rings.length} group(s) of files that import one another, directly or through each other:`)
  for (const ring of rings) console.error(`- ${ring.join(', ')}`)
  process.exit(1)
}
console.log(`No import cycles among ${files.length} files of app/ and modules/`)
