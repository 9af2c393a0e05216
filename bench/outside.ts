// The sign-in as an outside tool times it: the tap on "Ingresar" to the frame in which the last of 8 course
// rows is laid out and on screen, checked in every frame; the service answered at once by a fake inside the
// page; a pause between typing and the tap. Against a floor of the same kind: the login markup without
// scripts, whose button sends the same two requests and puts the signed-in markup in place at once.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { SECTIONS, STUDENTS } from '../demo-intranet/data.ts'
import { attempt, inTab, sleep, withTimeout, type Tab } from './browser.ts'
import { ACCOUNT, COURSE_ROWS, ENDPOINT, LOGIN_BUTTON, TARGET, TIMEOUT } from './config.ts'
import { FLOOR_SCRIPT_FILE, SETTLE_MS, capture, floorPage, sheetTags, signInConfig, unionSheets, type Floor } from './floors.ts'
import { appReady, tapTimed, typeCredentials } from './flows.ts'
import { FLOOR_SCRIPT, FRAME_WATCH, WAIT_IDLE, initScript, inPage } from './page-scripts.ts'
import { versusRuns, type Section } from './report.ts'

export const OUTSIDE = {
  rows: 8,
  /** Between typing and the tap, on both sides. */
  pauseMs: 1500,
}

const FRAME_KEY = '__benchFrame'
const FOUND = `(key) => window[key + 'Found']`

/** The service's answers by path: the demo account's login, and 8 courses. */
export function fakeAnswers(): Record<string, string> {
  const student = STUDENTS.get(ACCOUNT.code)
  if (!student) throw new Error(`demo account ${ACCOUNT.code} is missing`)
  const courses = [...SECTIONS.values()].slice(0, OUTSIDE.rows)
  if (courses.length < OUTSIDE.rows) throw new Error(`the demo service has ${courses.length} course sections, not ${OUTSIDE.rows}`)
  return { [ENDPOINT.login]: JSON.stringify([student.record]), [ENDPOINT.courses]: JSON.stringify(courses) }
}

/** Init script: fetch answers the faked paths at once, as JSON; every other request goes out as it would. */
export const FAKE_SERVICE = `({ answers }) => {
  const real = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href)
    const body = answers[url.pathname]
    if (body === undefined) return real(input, init)
    return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } }))
  }
}`

async function loaded({ page, net }: Tab, url: string, o: { app: boolean; typed: boolean }): Promise<void> {
  await page.addInitScript(initScript(FAKE_SERVICE, { answers: fakeAnswers() }))
  await page.goto(url)
  await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
  if (o.app) await appReady(page)
  await net.idle()
  await inPage(page, WAIT_IDLE, { streak: 5, timeout: TIMEOUT.idle })
  if (o.typed) await typeCredentials(page)
}

/** The tap to the first frame that finds the last row laid out and on screen (page clock, ms). */
async function tapToLastRow(page: Page): Promise<number> {
  await sleep(OUTSIDE.pauseMs)
  await inPage(page, FRAME_WATCH, { key: FRAME_KEY, selector: COURSE_ROWS, index: OUTSIDE.rows - 1 })
  const tap = await tapTimed(page, LOGIN_BUTTON)
  const frame = await withTimeout(inPage<{ at: number }>(page, FOUND, FRAME_KEY), TIMEOUT.paint, 'the last course row')
  return frame.at - tap
}

/** Once in the app, not slowed, with the fake: the login markup, and the courses screen with its 8 rows. */
export async function buildOutsideFloor(browser: Browser, appUrl: string, served: string): Promise<Floor> {
  return inTab(browser, { throttle: false }, async (tab) => {
    const { page, net } = tab
    const index = readFileSync(path.join(served, 'index.html'), 'utf8')
    writeFileSync(path.join(served, FLOOR_SCRIPT_FILE), FLOOR_SCRIPT)
    await loaded(tab, appUrl, { app: true, typed: false })
    const login = await capture(page)
    await typeCredentials(page)
    await tapTimed(page, LOGIN_BUTTON)
    await page.waitForURL(/#\/app\/cursos$/)
    await page
      .locator(COURSE_ROWS)
      .nth(OUTSIDE.rows - 1)
      .waitFor({ state: 'visible' })
    await net.idle()
    await sleep(SETTLE_MS)
    const courses = await capture(page)
    const shown = await page.locator(COURSE_ROWS).count()
    if (shown !== OUTSIDE.rows) throw new Error(`the courses screen shows ${shown} rows of the fake's ${OUTSIDE.rows}`)
    await page.goto('about:blank')
    const name = 'bench-floor-outside.html'
    const sheets = sheetTags(unionSheets(login.sheets, courses.sheets), new URL(appUrl).origin)
    writeFileSync(path.join(served, name), floorPage(index, login, sheets, courses))
    return {
      url: appUrl + name,
      config: signInConfig(courses),
    }
  })
}

export async function outsideAppRun(browser: Browser, url: string): Promise<number> {
  return inTab(browser, {}, async (tab) => {
    await loaded(tab, url, { app: true, typed: true })
    return tapToLastRow(tab.page)
  })
}

export async function outsideFloorRun(browser: Browser, floor: Floor): Promise<number> {
  return inTab(browser, {}, async (tab) => {
    await tab.page.addInitScript(initScript('(config) => { window.__benchFloor = config }', floor.config))
    await loaded(tab, floor.url, { app: false, typed: true })
    return tapToLastRow(tab.page)
  })
}

export async function outsideSection(
  browser: Browser,
  appUrl: string,
  served: string,
  o: { runs: number; note: (text: string) => void; progress: (text: string) => void },
): Promise<Section> {
  const floor = await buildOutsideFloor(browser, appUrl, served)
  const app: number[] = []
  const floorRuns: number[] = []
  for (let i = 1; i <= o.runs; i++) {
    floorRuns.push(await attempt(`outside floor run ${i}`, () => outsideFloorRun(browser, floor), o.note))
    app.push(await attempt(`outside run ${i}`, () => outsideAppRun(browser, appUrl), o.note))
    o.progress(`outside runs ${i}/${o.runs} done`)
  }
  return {
    rows: [
      versusRuns(
        `Tap "Ingresar" to the frame with the last of ${OUTSIDE.rows} course rows laid out and on screen, checked every frame; answers from a fake in the page, ${OUTSIDE.pauseMs / 1000} s between typing and the tap (ms)`,
        app,
        floorRuns,
        'floor',
        TARGET.tapRatio,
        'floor',
      ),
    ],
    details: [],
  }
}
