/** Runs a task once the page is idle, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout = 1500): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout })
  else setTimeout(task, 200)
}
