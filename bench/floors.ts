// The floors: no framework, the app's own rendered markup and stylesheets, put into the page by a few
// lines of script after the same requests. Written into the benchmark's copy of dist/, never into dist/.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { inTab, sleep, type Tab } from './browser.ts'
import { ENDPOINT, LOGIN_BUTTON, MARK, SCRIPT_HINT, TIMEOUT } from './config.ts'
import { appReady, tapTimed, typeCredentials } from './flows.ts'
import { CAPTURE, FLOOR_SCRIPT, inPage } from './page-scripts.ts'
import type { Screen } from './screens.ts'

type Sheet = { href: string; crossorigin: string | null } | { text: string }

export interface Capture {
  html: string
  sheets: Sheet[]
  bodyClass: string
  htmlClass: string
}

/** A request the floor sends; a value "$Usuario" is what was typed into the input of that placeholder. */
export interface FloorRequest {
  path: string
  params: [string, string][]
}

/** Set in the floor page by an init script, so that no address is ever written to a file. */
export interface FloorConfig {
  trigger: string
  requests: FloorRequest[]
  bodyClass: string
  htmlClass: string
}

export interface Floor {
  url: string
  config: FloorConfig
}

export interface Floors {
  /** The login page alone: markup and stylesheets, no script. */
  login: string
  /** The login page; its button sends the login and courses requests, then shows the signed-in markup. */
  tap: Floor
  /** The courses screen; the screen's trigger sends the screen's requests, then shows its markup. */
  screen: Floor | undefined
  /** The stylesheets of the floors, for the report. */
  sheets: string[]
}

export const FLOOR_SCRIPT_FILE = 'bench-floor.js'

/** Vue's transitions take this long at most; the markup is taken once they are over. */
export const SETTLE_MS = 600

export async function capture(page: Page): Promise<Capture> {
  return inPage<Capture>(page, CAPTURE)
}

export function sheetTags(sheets: Sheet[], origin: string): string[] {
  const local = (href: string) => (href.startsWith(origin + '/') ? '.' + href.slice(origin.length) : href)
  return sheets.map((s) =>
    'href' in s
      ? `<link rel="stylesheet"${s.crossorigin === null ? '' : ` crossorigin="${s.crossorigin}"`} href="${local(s.href)}">`
      : `<style>${s.text}</style>`,
  )
}

export function unionSheets(...lists: Sheet[][]): Sheet[] {
  const seen = new Set<string>()
  const out: Sheet[] = []
  for (const s of lists.flat()) {
    const key = 'href' in s ? s.href : s.text
    if (seen.has(key)) continue
    seen.add(key)
    out.push(s)
  }
  return out
}

/**
 * The built index.html with the captured markup in #app and the stylesheets in use, without the app's
 * scripts. The page's policy is left out too: it forbids the style attributes the captured markup carries
 * (the app sets those through the DOM, which the policy allows).
 */
export function floorPage(index: string, shown: Capture, sheets: string[], next?: Capture): string {
  const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  const tail = next ? `<template id="bench-next">${next.html}</template>\n    <script src="./${FLOOR_SCRIPT_FILE}"></script>\n  ` : ''
  const page = index
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '')
    .replace(SCRIPT_HINT, '')
    .replace(/<link\b[^>]*rel="stylesheet"[^>]*>\s*/g, '')
    .replace('</head>', `  ${sheets.join('\n    ')}\n  </head>`)
    .replace(/<body\b[^>]*>/, shown.bodyClass ? `<body class="${escapeAttr(shown.bodyClass)}">` : '<body>')
    .replace(/<html\b([^>]*)>/, (tag, attrs: string) => (shown.htmlClass ? `<html${attrs} class="${escapeAttr(shown.htmlClass)}">` : tag))
  // The built page may already hold the login markup: the floor gets the live one either way.
  const filled = page.replace(/<div id="app">[\s\S]*<\/div>(\s*<\/body>)/, (_m, end: string) => shown.html + '\n    ' + tail + end.trimStart())
  if (filled === page) throw new Error('dist/index.html has no <div id="app"> to fill')
  return filled
}

/** The requests the app sent to the service after the tap, as the floor sends them. */
function replayed(tab: Tab, fromIndex: number): FloorRequest[] {
  return tab.net.all
    .slice(fromIndex)
    .filter((t) => t.path.startsWith('/api/'))
    .map((t) => {
      const url = new URL(t.request.url())
      return { path: url.pathname, params: [...url.searchParams.entries()] }
    })
}

/** Signs in once in the app and writes the floor pages from what it rendered. */
/** The sign-in floor's tap: the login request with the typed values, then the courses request; then the courses screen. */
export function signInConfig(courses: Capture): FloorConfig {
  return {
    trigger: LOGIN_BUTTON,
    requests: [
      {
        path: ENDPOINT.login,
        params: [
          ['EstudianteId', '$Usuario'],
          ['Password', '$Contraseña'],
        ],
      },
      { path: ENDPOINT.courses, params: [['EstudianteId', '$Usuario']] },
    ],
    bodyClass: courses.bodyClass,
    htmlClass: courses.htmlClass,
  }
}

export async function buildFloors(browser: Browser, appUrl: string, served: string, screen: Screen | undefined): Promise<Floors> {
  return inTab(browser, { throttle: false }, async (tab) => {
    const { page, net } = tab
    const origin = new URL(appUrl).origin
    const index = readFileSync(path.join(served, 'index.html'), 'utf8')
    const write = (name: string, html: string) => {
      writeFileSync(path.join(served, name), html)
      return appUrl + name
    }
    writeFileSync(path.join(served, FLOOR_SCRIPT_FILE), FLOOR_SCRIPT)

    await page.goto(appUrl)
    await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
    await appReady(page)
    await net.idle()
    const login = await capture(page)

    await typeCredentials(page)
    await tapTimed(page, LOGIN_BUTTON)
    await page.waitForURL(/#\/app\/cursos$/)
    await page.locator(`[elementtiming="${MARK.courseRow}"]`).first().waitFor({ state: 'visible' })
    await net.idle()
    await sleep(SETTLE_MS)
    const courses = await capture(page)
    const tapSheets = sheetTags(unionSheets(login.sheets, courses.sheets), origin)
    const tap: Floor = {
      url: write('bench-floor-tap.html', floorPage(index, login, tapSheets, courses)),
      config: signInConfig(courses),
    }

    let screenFloor: Floor | undefined
    let sheets = unionSheets(login.sheets, courses.sheets)
    if (screen) {
      await screen.prepare?.(page)
      await sleep(SETTLE_MS)
      const before = await capture(page)
      const from = net.all.length
      await tapTimed(page, screen.trigger)
      await page.waitForURL(screen.fragment, { timeout: TIMEOUT.step }).catch(() => {
        throw new Error(`the tap on ${screen.trigger} did not open the ${screen.label} screen`)
      })
      await page.locator(screen.firstCell).first().waitFor({ state: 'visible' })
      await net.idle()
      await sleep(SETTLE_MS)
      const after = await capture(page)
      sheets = unionSheets(sheets, before.sheets, after.sheets)
      screenFloor = {
        url: write('bench-floor-screen.html', floorPage(index, before, sheetTags(sheets, origin), after)),
        config: { trigger: screen.trigger, requests: replayed(tab, from), bodyClass: after.bodyClass, htmlClass: after.htmlClass },
      }
      if (screenFloor.config.requests.length === 0) throw new Error(`the ${screen.label} screen sent no request to the service`)
    }
    await page.goto('about:blank')
    return {
      login: write('bench-floor-login.html', floorPage(index, login, sheetTags(login.sheets, origin))),
      tap,
      screen: screenFloor,
      sheets: sheets.map((s) => ('href' in s ? new URL(s.href).pathname : '<style>')),
    }
  })
}
