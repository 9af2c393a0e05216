import { describe, expect, it } from 'vitest'
import { memoryStorage, safeStorage } from './storage'

/** A Storage of the web view, over a plain map. */
function webStorage(refuses = false): Storage {
  const map = new Map<string, string>()
  const refuse = () => {
    if (refuses) throw new DOMException('refused', 'SecurityError')
  }
  return {
    get length() {
      return map.size
    },
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (refuse(), map.get(k) ?? null),
    setItem: (k, v) => (refuse(), void map.set(k, v)),
    removeItem: (k) => (refuse(), void map.delete(k)),
  }
}

describe('removing a key', () => {
  it.each([
    ['the web view’s storage', () => safeStorage(() => webStorage())],
    ['a storage the web view refuses', () => safeStorage(() => webStorage(true))],
    ['no storage at all', () => safeStorage(() => { throw new Error('none') })],
    ['the memory storage', () => memoryStorage()],
  ])('%s: the key reads as absent afterwards, the others stay', (_name, open) => {
    const store = open()
    store.setItem('SeccionID', '4101')
    store.setItem('EstudianteID', '20261001')
    store.removeItem('SeccionID')
    expect([store.getItem('SeccionID'), store.getItem('EstudianteID')]).toEqual([null, '20261001'])
  })
})
