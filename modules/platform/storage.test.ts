import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../screens/fakes'
import { safeStorage } from './storage'

const refusing = (what: 'open' | 'getItem' | 'setItem') => () => {
  if (what === 'open') throw new DOMException('denied', 'SecurityError')
  const store = memoryStorage()
  return {
    getItem:
      what === 'getItem'
        ? () => {
            throw new DOMException('denied', 'SecurityError')
          }
        : store.getItem,
    setItem:
      what === 'setItem'
        ? () => {
            throw new DOMException('full', 'QuotaExceededError')
          }
        : store.setItem,
  } as unknown as Storage
}

describe('safeStorage', () => {
  it('reads and writes the web view’s storage', () => {
    const store = memoryStorage({ EstudianteID: '20261001' })
    const safe = safeStorage(() => store as unknown as Storage)
    expect(safe.getItem('EstudianteID')).toBe('20261001')
    safe.setItem('SeccionID', '4101')
    expect(store.dump()).toEqual({ EstudianteID: '20261001', SeccionID: '4101' })
    expect(safe.getItem('layout')).toBeNull()
  })

  it.each(['open', 'getItem', 'setItem'] as const)('keeps values for the run when the storage refuses to %s', (what) => {
    const safe = safeStorage(refusing(what))
    expect(safe.getItem('EstudianteID')).toBeNull()
    safe.setItem('EstudianteID', '20261001')
    expect(safe.getItem('EstudianteID')).toBe('20261001')
  })
})

describe('removing a key', () => {
  it.each([
    ['the web view’s storage', () => safeStorage(() => memoryStorage() as unknown as Storage)],
    ['a storage the web view refuses to open', () => safeStorage(refusing('open'))],
    ['a storage that refuses to write', () => safeStorage(refusing('setItem'))],
  ])('%s: the key reads as absent afterwards, the others stay', (_name, open) => {
    const store = open()
    store.setItem('SeccionID', '4101')
    store.setItem('EstudianteID', '20261001')
    store.removeItem('SeccionID')
    expect([store.getItem('SeccionID'), store.getItem('EstudianteID')]).toEqual([null, '20261001'])
  })
})
