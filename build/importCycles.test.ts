import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cyclesOf, importGraph, importsOf } from './importCycles'

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

describe('cyclesOf', () => {
  it.each([
    ['no ring', { a: ['b'], b: ['c'], c: [] }, []],
    ['a file that imports itself', { a: ['a'] }, [['a']]],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a ring of three and a file beside it', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    [
      'two rings apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['two rings through one file, one group', { a: ['b', 'c'], b: ['a'], c: ['a'] }, [['a', 'b', 'c']]],
    ['an import of a file outside the graph', { a: ['x'] }, []],
  ])('%s', (_name, edges, rings) => {
    expect(cyclesOf(graph(edges))).toEqual(rings)
  })
})

describe('importsOf', () => {
  it('reads static and dynamic imports and re-exports, not type-only ones, and the scripts of a .vue file alone', () => {
    const vue = `<template><a href="./nowhere">x</a></template>
<script setup lang="ts">
import { a } from './a'
import type { B } from '@/b'
const C = () => import('../c.vue')
</script>`
    expect(importsOf(vue, 'X.vue')).toEqual(['./a', '../c.vue'])
    expect(importsOf("export * from './d'\nexport { e } from './e.ts'\nexport type { F } from './f'", 'x.ts')).toEqual(['./d', './e.ts'])
  })
})

describe('importGraph', () => {
  it('resolves relative imports, the "@/" alias and the extensions, and leaves packages out', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'cycles-'))
    mkdirSync(path.join(root, 'app'))
    mkdirSync(path.join(root, 'modules'))
    const file = (name: string, text: string) => {
      writeFileSync(path.join(root, name), text)
      return path.join(root, name)
    }
    const files = [
      file('app/Screen.vue', `<script setup lang="ts">import { use } from '@/modules/use'\nimport { ref } from 'vue'</script>`),
      file('modules/use.ts', `export const use = () => import('../app/Screen.vue')`),
    ]
    const imports = importGraph(files, root)
    expect(imports).toEqual(
      new Map([
        ['app/Screen.vue', ['modules/use.ts']],
        ['modules/use.ts', ['app/Screen.vue']],
      ]),
    )
    expect(cyclesOf(imports)).toEqual([['app/Screen.vue', 'modules/use.ts']])
  })
})
