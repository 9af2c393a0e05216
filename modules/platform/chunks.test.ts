/*
 * Drives inChunks with a scheduler run by hand, so each test decides when a later task happens and
 * can read the rows shown between two tasks. The queue's size tells whether growth is still
 * planned, which is how the tests see that it ended or was cancelled.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { inChunks, type TaskScheduler } from './chunks'

function tasks() {
  const queue = new Map<number, () => void>()
  let next = 1
  const scheduler: TaskScheduler = {
    request: (task) => (queue.set(next, task), next++),
    cancel: (handle) => void queue.delete(handle),
  }
  const tick = () => {
    // The queue is copied and emptied before the tasks run, because a growing list requests its
    // next task from inside the current one; clearing afterwards would drop that request.
    const tasks = [...queue.values()]
    queue.clear()
    tasks.forEach((t) => t())
  }
  return { scheduler, tick, pending: () => queue.size }
}

describe('inChunks', () => {
  it('shows the first rows at once and the rest a chunk per task, until every row is shown', () => {
    const f = tasks()
    const list = shallowRef(Array.from({ length: 10 }, (_, i) => i))
    const shown = inChunks(list, { first: 3, step: 4, scheduler: f.scheduler })
    const lengths = [shown.value.length]
    while (f.pending()) {
      f.tick()
      lengths.push(shown.value.length)
    }
    // 3 rows at once, then 3 + 4 = 7, then 11 capped at the list's 10, after which nothing is
    // requested.
    expect(lengths).toEqual([3, 7, 10])
    expect(shown.value).toEqual(list.value)
  })

  it('a short list needs no later task', () => {
    const f = tasks()
    const shown = inChunks(shallowRef([1, 2]), { first: 3, scheduler: f.scheduler })
    expect(shown.value).toEqual([1, 2])
    expect(f.pending()).toBe(0)
  })

  it('a new list starts over and the old one’s chunks stop; so does leaving the screen', async () => {
    const f = tasks()
    const scope = effectScope()
    const list = shallowRef(Array.from({ length: 10 }, (_, i) => i))
    const shown = scope.run(() => inChunks(list, { first: 2, step: 2, scheduler: f.scheduler }))!
    f.tick()
    list.value = ['a', 'b', 'c'] as unknown as number[]
    // The watcher runs in Vue's next flush, not at the assignment; its cleanup then cancels the
    // old list's waiting chunk.
    await nextTick()
    expect(shown.value).toEqual(['a', 'b'])
    f.tick()
    expect(shown.value).toEqual(['a', 'b', 'c'])
    list.value = Array.from({ length: 10 }, (_, i) => i)
    await nextTick()
    scope.stop()
    expect(f.pending()).toBe(0)
  })
})
