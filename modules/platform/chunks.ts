import { shallowRef, watch, type Ref, type WatchSource } from 'vue'

// Long lists are put on screen a chunk per task: the first rows paint as soon as a short list's would,
// no single task grows with the length of the answer, and the browser paints between the chunks. Tasks,
// not animation frames: a page that is not shown gets no frames, and its list would stop half-way.

/** From this many rows on, a list renders only the rows near the screen. */
export const SKIP_OFFSCREEN_FROM = 200

export const skipsOffscreen = (list: readonly unknown[]): boolean => list.length >= SKIP_OFFSCREEN_FROM

export interface TaskScheduler {
  request(task: () => void): number
  cancel(handle: number): void
}

export const nextTasks: TaskScheduler = {
  request: (task) => window.setTimeout(task, 0),
  cancel: (handle) => window.clearTimeout(handle),
}

export interface ChunkOptions {
  /** Rows shown at once. */
  first?: number
  /** Rows added in each later task. */
  step?: number
  scheduler?: TaskScheduler
}

/** The leading part of `source` that is on screen; it grows task by task until it is the whole list. */
export function inChunks<T>(
  source: WatchSource<readonly T[]>,
  { first = 40, step = 100, scheduler = nextTasks }: ChunkOptions = {},
): Ref<readonly T[]> {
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
        if (count < list.length) pending = scheduler.request(grow)
      }
      if (count < list.length) pending = scheduler.request(grow)
      onCleanup(() => {
        if (pending !== undefined) scheduler.cancel(pending)
        pending = undefined
      })
    },
    { immediate: true },
  )
  return shown
}
