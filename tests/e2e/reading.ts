// How well a screen reads at a phone's width and at a larger text size: the browser's default text size set
// through the DevTools protocol, then what the page draws measured in the page itself.
import { expect, type Page } from '@playwright/test'

/** The browser's default text size, and twice it. */
export const TEXT_SIZES = [16, 32] as const

/** A small phone upright. */
export const PHONE_360 = { width: 360, height: 740 }

/** Sets the browser's default text size (the `medium` that rem and em start from), as a reader's setting does. */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } })
}

export interface ReadingFaults {
  /** Words (runs of letters or digits) drawn on more than one line, each with the element that holds it. */
  splitWords: string[]
  /** Texts drawn outside their own box, or outside a box that clips them without scrolling. */
  cutTexts: string[]
  /** How far the page itself scrolls sideways, in CSS pixels. */
  sideways: number
  /** Pairs of the top bar's logo, menu button and bell whose boxes overlap. */
  overlaps: string[]
  /** Boxes that scroll sideways without the cue that there is more (a shadow at the edge, drawn as a gradient). */
  uncuedScrollers: string[]
}

export interface ReadingOptions {
  /**
   * Boxes inside which a text may be cut at a word with an ellipsis: there a word may be hidden, but only
   * whole, and the box must end its text with one.
   */
  ellipsisIn?: string
}

/** Measures the page as it is drawn now. */
export function readingFaults(page: Page, options: ReadingOptions = {}): Promise<ReadingFaults> {
  return page.evaluate(measureReading, options)
}

/** What a page that reads well measures. */
export const READABLE: ReadingFaults = { splitWords: [], cutTexts: [], sideways: 0, overlaps: [], uncuedScrollers: [] }

/** Fails, naming what does not read well, unless the page reads well as it is drawn now. */
export async function expectReadable(page: Page, options: ReadingOptions = {}): Promise<void> {
  expect(await readingFaults(page, options)).toEqual(READABLE)
}

/** Runs in the page (Playwright's or any engine's: it reads nothing from outside). */
export function measureReading({ ellipsisIn }: ReadingOptions): ReadingFaults {
  const WORD = /[\p{L}\p{M}\p{N}]+/gu
  const EPSILON = 1
  const name = (el: Element) => {
    const classes = [...el.classList].slice(0, 2).join('.')
    return `${el.localName}${el.id ? `#${el.id}` : ''}${classes ? `.${classes}` : ''}`
  }
  // What is out of reach (a panel slid out of the window, a screen that dissolves) is inert, and what is there
  // for screen readers alone is clipped to a point: nobody sees either.
  const forReadersOnly = [...document.querySelectorAll('body *')].filter((el) => {
    const r = el.getBoundingClientRect()
    return r.width <= 1 && r.height <= 1 && getComputedStyle(el).overflow !== 'visible'
  })
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
    !el.closest('[inert]') &&
    !forReadersOnly.some((h) => h.contains(el))
  const rects = (range: Range) => [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
  // Two boxes on different lines do not share any height.
  const lines = (boxes: DOMRect[]) => {
    const tops: DOMRect[] = []
    for (const box of boxes) if (!tops.some((t) => box.top < t.bottom - EPSILON && box.bottom > t.top + EPSILON)) tops.push(box)
    return tops.length
  }

  const texts: Text[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement
    if (parent && /\S/.test(node.data) && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(parent.tagName) && shown(parent)) texts.push(node)
  }

  const range = document.createRange()
  const splitWords: string[] = []
  for (const text of texts) {
    for (const match of text.data.matchAll(WORD)) {
      range.setStart(text, match.index)
      range.setEnd(text, match.index + match[0].length)
      if (lines(rects(range)) > 1) splitWords.push(`"${match[0]}" in ${name(text.parentElement!)}`)
    }
  }

  // Each element's own text against its own box and against every box above it that clips without scrolling.
  const cutTexts: string[] = []
  const owners = new Map<Element, Text[]>()
  for (const text of texts) owners.set(text.parentElement!, [...(owners.get(text.parentElement!) ?? []), text])
  const scrolls = (value: string) => value === 'auto' || value === 'scroll'
  for (const [owner, own] of owners) {
    const boxes = own.flatMap((text) => {
      range.selectNodeContents(text)
      return rects(range)
    })
    if (!boxes.length) continue
    const cutBox = ellipsisIn ? owner.closest(ellipsisIn) : null
    let checkX = true
    let checkY = true
    for (let box: Element | null = owner; box && box !== document.documentElement && (checkX || checkY); box = box.parentElement) {
      const style = getComputedStyle(box)
      // An element's own box holds its text whatever its overflow; a box above it only where it clips.
      const ownBox = box === owner && style.display !== 'inline' && style.display !== 'contents'
      const clipsX = ownBox || style.overflowX !== 'visible'
      const clipsY = ownBox || style.overflowY !== 'visible'
      if (clipsX && scrolls(style.overflowX)) checkX = false
      if (clipsY && scrolls(style.overflowY)) checkY = false
      if (!(clipsX && checkX) && !(clipsY && checkY)) continue
      const r = box.getBoundingClientRect()
      const left = r.left + box.clientLeft
      const top = r.top + box.clientTop
      const right = left + (box.clientWidth || r.width)
      const bottom = top + (box.clientHeight || r.height)
      const outside = (b: DOMRect) =>
        (clipsX && checkX && (b.left < left - EPSILON || b.right > right + EPSILON)) ||
        (clipsY && checkY && (b.top < top - EPSILON || b.bottom > bottom + EPSILON))
      if (!boxes.some(outside)) continue
      // Where a cut is allowed, it falls between words and an ellipsis says so.
      if (cutBox?.contains(box)) {
        const words = own.flatMap((text) =>
          [...text.data.matchAll(WORD)].map((m) => {
            range.setStart(text, m.index)
            range.setEnd(text, m.index + m[0].length)
            return { word: m[0], parts: rects(range) }
          }),
        )
        const partly = words.filter(({ parts }) => parts.some(outside) && !parts.every(outside))
        const marked = [owner, ...owner.querySelectorAll('*')].some((el) => {
          const s = getComputedStyle(el)
          return s.getPropertyValue('-webkit-line-clamp') !== 'none' || s.textOverflow === 'ellipsis'
        })
        if (!partly.length && marked) continue
      }
      cutTexts.push(`${name(owner)} "${owner.textContent!.trim().slice(0, 40)}" by ${box === owner ? 'its own box' : name(box)}`)
      break
    }
  }

  const root = document.scrollingElement ?? document.documentElement
  const sideways = Math.max(0, root.scrollWidth - root.clientWidth)

  const bar = [
    '.topnavbar .brand-logo img',
    '.topnavbar .brand-logo-collapse img',
    '.topnavbar .navbar-toggle',
    '.topnavbar .collapse-control',
    '.topnavbar .bell',
  ]
    .flatMap((selector) => [...document.querySelectorAll(selector)])
    .filter((el) => shown(el) && el.getBoundingClientRect().width > 0)
  const overlaps: string[] = []
  for (let i = 0; i < bar.length; i++)
    for (let j = i + 1; j < bar.length; j++) {
      const a = bar[i]!.getBoundingClientRect()
      const b = bar[j]!.getBoundingClientRect()
      if (a.left < b.right - EPSILON && b.left < a.right - EPSILON && a.top < b.bottom - EPSILON && b.top < a.bottom - EPSILON)
        overlaps.push(`${name(bar[i]!)} and ${name(bar[j]!)}`)
    }

  const uncuedScrollers = [...document.querySelectorAll('body *')]
    .filter((el) => scrolls(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + EPSILON && shown(el))
    .filter((el) => !getComputedStyle(el).backgroundImage.includes('gradient'))
    .map(name)

  return { splitWords, cutTexts, sideways, overlaps, uncuedScrollers }
}
