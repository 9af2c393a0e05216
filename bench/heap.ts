// What the JS heap holds, by constructor, from a heap snapshot: read to tell which objects pile up.
import type { CDPSession } from '@playwright/test'

export interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }
  nodes: number[]
  strings: string[]
}

export type HeapSummary = Map<string, { count: number; size: number }>

/** Objects by constructor name, closures by function name; everything else by its kind, e.g. "(string)". */
export function summarise(s: Snapshot): HeapSummary {
  const fields = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0] as string[]
  const width = fields.length
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number]
  const out: HeapSummary = new Map()
  for (let i = 0; i < s.nodes.length; i += width) {
    const kind = types[s.nodes[i + type] as number] ?? '?'
    const label =
      kind === 'object'
        ? (s.strings[s.nodes[i + name] as number] ?? '?')
        : kind === 'closure'
          ? `${s.strings[s.nodes[i + name] as number] || '(anonymous)'}()`
          : `(${kind})`
    const entry = out.get(label) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += s.nodes[i + size] as number
    out.set(label, entry)
  }
  return out
}

/** The kinds that grew most in bytes from one summary to the other. */
export function growth(before: HeapSummary, after: HeapSummary, top = 8): { label: string; count: number; size: number }[] {
  const labels = new Set([...before.keys(), ...after.keys()])
  return [...labels]
    .map((label) => {
      const a = before.get(label) ?? { count: 0, size: 0 }
      const b = after.get(label) ?? { count: 0, size: 0 }
      return { label, count: b.count - a.count, size: b.size - a.size }
    })
    .filter((g) => g.size > 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, top)
}

export async function takeSnapshot(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return summarise(JSON.parse(chunks.join('')) as Snapshot)
}

/** Bytes in all and in compiled code, which V8 adds as it optimises functions that run often. */
export function totals(summary: HeapSummary): { all: number; code: number } {
  let all = 0
  for (const { size } of summary.values()) all += size
  return { all, code: summary.get('(code)')?.size ?? 0 }
}
