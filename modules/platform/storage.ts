// Key-value storages. Values are texts; a storage the web view refuses (private mode, full disk)
// behaves as an empty one instead of breaking the screen.

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

/** A storage whose keys can be dropped: the per-session one, whose section belongs to one student. */
export interface RemovableStore extends KeyValueStore {
  removeItem(key: string): void
}

export function safeStorage(open: () => Storage): RemovableStore {
  const fallback = new Map<string, string>()
  const store = (): Storage | undefined => {
    try {
      return open()
    } catch {
      return undefined
    }
  }
  return {
    getItem(key) {
      try {
        return store()?.getItem(key) ?? fallback.get(key) ?? null
      } catch {
        return fallback.get(key) ?? null
      }
    },
    setItem(key, value) {
      fallback.set(key, value)
      try {
        store()?.setItem(key, value)
      } catch {
        // kept in memory for this run
      }
    },
    removeItem(key) {
      fallback.delete(key)
      try {
        store()?.removeItem(key)
      } catch {
        // a storage that refuses this refuses reading as well, and the copy in memory is gone
      }
    },
  }
}
