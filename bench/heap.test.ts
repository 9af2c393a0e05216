/*
 * Builds two tiny snapshots by hand and checks how summarise labels their nodes and which labels
 * growth keeps.
 */
import { describe, expect, it } from 'vitest'
import { growth, summarise } from './heap'

describe('heap summary', () => {
  it('groups objects by constructor and reports what grew', () => {
    const snap = (nodes: number[]) => ({
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['hidden', 'object', 'closure', 'string']] } },
      strings: ['', 'Router', 'onClick'],
      nodes,
    })
    const before = summarise(snap([1, 1, 1, 40, 2, 2, 2, 32, 3, 0, 3, 20]))
    // Against the first snapshot this adds a Router of 40 bytes and a string of 30; the closure
    // stays at 32, so growth drops it.
    const after = summarise(snap([1, 1, 1, 40, 1, 1, 4, 40, 2, 2, 2, 32, 3, 0, 3, 20, 3, 0, 5, 30]))
    expect(before.get('Router')).toEqual({ count: 1, size: 40 })
    expect(before.get('onClick()')).toEqual({ count: 1, size: 32 })
    expect(growth(before, after)).toEqual([
      { label: 'Router', count: 1, size: 40 },
      { label: '(string)', count: 1, size: 30 },
    ])
  })
})
