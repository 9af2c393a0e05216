// Code run inside the page, kept as plain JS text: tsx wraps named functions in a helper (__name) the page
// does not have.
import type { Page } from '@playwright/test'

export function inPage<T>(page: Page, source: string, arg: unknown = null): Promise<T> {
  return page.evaluate(`(${source})(${JSON.stringify(arg)})`) as Promise<T>
}

export function initScript(source: string, arg: unknown = null): string {
  return `(${source})(${JSON.stringify(arg)})`
}

/** Resolves with the element timing entries (renderTime || loadTime) of the given marks at or after `after`. */
export const WAIT_MARKS = `({ ids, after, timeout }) => new Promise((resolve) => {
  const found = Object.create(null)
  for (const id of ids) found[id] = []
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.loadTime
      if (found[e.identifier] && t >= after) found[e.identifier].push(t)
    }
    if (ids.every((id) => found[id].length > 0)) {
      observer.disconnect()
      clearTimeout(timer)
      resolve(found)
    }
  })
  const timer = setTimeout(() => { observer.disconnect(); resolve(found) }, timeout)
  observer.observe({ type: 'element', buffered: true })
})`

/**
 * Init script: gives the first element matching each selector an elementtiming mark as soon as it is
 * inserted, before it is painted, so that rows without a mark of their own are timed like marked ones.
 */
export const TAG_FIRST = `({ rules }) => {
  const tag = () => {
    for (const { selector, mark } of rules) {
      const el = document.querySelector(selector)
      if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', mark)
    }
  }
  new MutationObserver(tag).observe(document, { childList: true, subtree: true })
}`

/** Fallback when chromium gives no element timing: the frame after the one that first laid the element out. */
export const RAF_POLL = `({ key, selectors }) => {
  const out = (window[key] = {})
  const seen = {}
  const step = (now) => {
    let pending = false
    for (const sel of selectors) {
      if (out[sel] !== undefined) continue
      if (seen[sel]) { out[sel] = now; continue }
      const el = document.querySelector(sel)
      if (el) { const r = el.getBoundingClientRect(); if (r.width > 0 && r.height > 0) seen[sel] = true }
      pending = true
    }
    if (pending) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}`

export const READ_KEY = `(key) => window[key] || {}`

/**
 * From the next frame on, checks in every frame whether the element `index` of `selector` is laid out and on
 * screen; the first frame that finds it leaves `{ at }` in `window[key]`: when that frame's work began on the
 * main thread (not the frame's own timestamp, which may lie inside the task that was still running).
 */
export const FRAME_WATCH = `({ key, selector, index }) => {
  window[key] = undefined
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  }
  const step = () => {
    const at = performance.now()
    const el = document.querySelectorAll(selector)[index]
    if (el && shown(el)) window[key] = { at }
    else requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}`

/** Init script: every long task of the page, from its start. */
export const LONG_TASKS = `() => {
  const tasks = (window.__benchLongTasks = [])
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch { window.__benchLongTasks = null }
}`

export const READ_LONG_TASKS = `() => window.__benchLongTasks`

/**
 * Resolves once the page is idle: `streak` idle callbacks in a row with most of their period left (nothing
 * else waited to run), or after `timeout` ms with false.
 */
export const WAIT_IDLE = `({ streak, timeout }) => new Promise((resolve) => {
  const until = performance.now() + timeout
  let run = 0
  const step = (deadline) => {
    run = !deadline.didTimeout && deadline.timeRemaining() >= 40 ? run + 1 : 0
    if (run >= streak) return resolve(true)
    if (performance.now() > until) return resolve(false)
    requestIdleCallback(step, { timeout: 1000 })
  }
  requestIdleCallback(step, { timeout: 1000 })
})`

/**
 * Arms the tap recorder: performance.now() of the next click the page receives, in the capture phase
 * before the page's own listeners, and a user timing mark for traces.
 */
export const ARM_TAP = `() => {
  if (!window.__benchTapListener) {
    window.__benchTapListener = true
    addEventListener('click', () => {
      if (window.__benchTap !== undefined) return
      window.__benchTap = performance.now()
      performance.mark('bench-tap')
    }, { capture: true })
  }
  window.__benchTap = undefined
}`

export const READ_TAP = `() => window.__benchTap ?? null`

/** The 'app-ready' mark's time, once the app has set it; null when it never comes. */
export const APP_READY = `(timeout) => new Promise((resolve) => {
  const now = () => performance.getEntriesByName('app-ready')[0]
  if (now()) return resolve(now().startTime)
  const observer = new PerformanceObserver(() => {
    if (!now()) return
    observer.disconnect()
    clearTimeout(timer)
    resolve(now().startTime)
  })
  const timer = setTimeout(() => { observer.disconnect(); resolve(null) }, timeout)
  observer.observe({ type: 'mark' })
})`

export const TIME_ORIGIN = `() => performance.timeOrigin`

export const COUNT = `(selector) => document.querySelectorAll(selector).length`

/** The rendered markup of #app without Vue's transition classes, the stylesheets in use, in order, and the page's classes. */
export const CAPTURE = `() => {
  const app = document.getElementById('app').cloneNode(true)
  for (const el of [app, ...app.querySelectorAll('[class]')]) {
    for (const c of [...el.classList]) if (/-(enter|leave|appear)-(from|active|to)$/.test(c)) el.classList.remove(c)
    if (el.getAttribute('class') === '') el.removeAttribute('class')
  }
  const sheets = []
  for (const el of document.querySelectorAll('link[rel~="stylesheet"], style')) {
    // Only what applies: a sheet fetched ahead with media "not all", or a disabled one, does not.
    if (el instanceof HTMLLinkElement) { if (el.sheet && !el.disabled && matchMedia(el.media || 'all').matches) sheets.push({ href: el.href, crossorigin: el.getAttribute('crossorigin') }) }
    else sheets.push({ text: el.textContent || '' })
  }
  return { html: app.outerHTML, sheets, bodyClass: document.body.className, htmlClass: document.documentElement.className }
}`

export const BUSY_LOOP = `() => {
  const t0 = performance.now()
  let x = 0
  for (let i = 0; i < 3e6; i++) x += Math.sqrt(i) * 1.0001
  window.__benchSink = x
  return performance.now() - t0
}`

/**
 * The floors' whole script, served as a file (the page's policy allows no inline script). On a tap on the
 * trigger it sends the requests one after the other, reads each answer, then puts the captured markup in
 * place of #app. Its settings come from an init script, so that no address ever lands in a file.
 */
export const FLOOR_SCRIPT = `'use strict'
document.addEventListener('click', async (event) => {
  const config = window.__benchFloor
  if (!config || !(event.target instanceof Element) || !event.target.closest(config.trigger)) return
  event.preventDefault()
  const typed = (placeholder) => document.querySelector('input[placeholder="' + placeholder + '"]').value
  for (const r of config.requests) {
    const query = r.params.map(([k, v]) => k + '=' + encodeURIComponent(v.startsWith('$') ? typed(v.slice(1)) : v)).join('&')
    const answer = await fetch(r.path + (query ? '?' + query : ''), { cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' })
    await answer.json()
  }
  document.documentElement.className = config.htmlClass
  document.body.className = config.bodyClass
  document.getElementById('app').replaceWith(document.getElementById('bench-next').content.cloneNode(true))
}, true)
`
