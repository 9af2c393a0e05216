/** Runs a task once the page is idle, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 1500): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout })
  else setTimeout(task, 200)
}

/** Runs a task once the next frame has been painted: after its animation frame, in a task of its own. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0))
}
