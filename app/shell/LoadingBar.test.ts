// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createLoadingBar, type Timers } from '@/modules/platform/loading-bar'
import { SERVICES, type Services } from '../useServices'
import LoadingBar from './LoadingBar.vue'

/** Timers run by hand, so that the bar's creeping and removal delay are steps of the test. */
function handTimers() {
  const due = new Map<number, () => void>()
  let next = 0
  const timers: Timers = {
    setTimeout: (fn) => (due.set(++next, fn), next),
    clearTimeout: (handle) => void due.delete(handle as number),
  }
  const runAll = () => {
    const now = [...due]
    due.clear()
    for (const [, fn] of now) fn()
  }
  return { timers, runAll }
}

function mountBar() {
  const { timers, runAll } = handTimers()
  const bar = createLoadingBar(timers)
  const view = mount(LoadingBar, { global: { provide: { [SERVICES as symbol]: { bar } as unknown as Services } } })
  const fill = () => (view.get('.loading-bar-fill').element as HTMLElement).style.width
  return { view, bar, runAll, fill }
}

describe('LoadingBar', () => {
  it('is not in the page while no request runs', () => {
    expect(mountBar().view.find('.loading-bar').exists()).toBe(false)
  })

  it('shows while the bar runs, a progress bar named "Cargando" filled as far as it has come, and goes once it is done', async () => {
    const { view, bar, runAll, fill } = mountBar()
    bar.start()
    await nextTick()
    expect(view.get('.loading-bar').attributes()).toMatchObject({ role: 'progressbar', 'aria-label': 'Cargando' })
    expect(fill()).toBe('2%')
    bar.set(0.5)
    await nextTick()
    expect(fill()).toBe('50%')
    bar.complete()
    await nextTick()
    expect(fill()).toBe('100%')
    runAll()
    await nextTick()
    expect(view.find('.loading-bar').exists()).toBe(false)
  })
})
