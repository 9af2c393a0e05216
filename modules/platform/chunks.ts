import { shallowRef, watch, type Ref, type WatchSource } from 'vue'

// Long lists are put on screen a chunk per frame: the first rows paint as soon as a short list's would,
// and no single task grows with the length of the answer.

export interface FrameScheduler {
  request(task: () => void): number
  cancel(handle: number): void
}

export const animationFrames: FrameScheduler = {
  request: (task) => requestAnimationFrame(task),
  cancel: (handle) => cancelAnimationFrame(handle),
}

export interface ChunkOptions {
  /** Rows in the first frame. */
  first?: number
  /** Rows added in each later frame. */
  step?: number
  frames?: FrameScheduler
}

/** The leading part of `source` that is on screen; it grows every frame until it is the whole list. */
export function inChunks<T>(source: WatchSource<readonly T[]>, { first = 40, step = 160, frames = animationFrames }: ChunkOptions = {}): Ref<readonly T[]> {
  const shown = shallowRef<readonly T[]>([])
  let pending: number | undefined
  watch(
    source,
    (list, _before, onCleanup) => {
      let count = Math.min(first, list.length)
      shown.value = list.slice(0, count)
      const grow = () => {
        pending = undefined
        count = Math.min(count + step, list.length)
        shown.value = list.slice(0, count)
        if (count < list.length) pending = frames.request(grow)
      }
      if (count < list.length) pending = frames.request(grow)
      onCleanup(() => {
        if (pending !== undefined) frames.cancel(pending)
        pending = undefined
      })
    },
    { immediate: true },
  )
  return shown
}
