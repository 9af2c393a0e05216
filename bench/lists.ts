// Long answers: the courses, the class list and the messages fed with 20 and with 2,000 generated records.
import type { Browser } from '@playwright/test'
import { inTab, sleep } from './browser.ts'
import { COURSE_ROWS, ENDPOINT, LOGIN_BUTTON, MARK, TIMEOUT } from './config.ts'
import { SETTLE_MS } from './floors.ts'
import { appReady, tapTimed, typeCredentials } from './flows.ts'
import { paintOf, tagFirst, watchPaint } from './paint.ts'
import { COUNT, LONG_TASKS, READ_LONG_TASKS, initScript, inPage } from './page-scripts.ts'
import { RECORDS, type ListName } from './records.ts'
import { SCREENS, type Screen } from './screens.ts'
import type { Tracer } from './trace.ts'

export interface List {
  label: string
  endpoint: string
  rows: string
  /** The screen opened from the courses screen; none for the courses, shown by the sign-in itself. */
  screen: Screen | undefined
}

export const LISTS: Record<ListName, List> = {
  courses: { label: 'Courses', endpoint: ENDPOINT.courses, rows: COURSE_ROWS, screen: undefined },
  classList: { label: 'Class list', endpoint: SCREENS.classList.endpoint, rows: SCREENS.classList.rows, screen: SCREENS.classList },
  messages: { label: 'Messages', endpoint: SCREENS.messages.endpoint, rows: SCREENS.messages.rows, screen: SCREENS.messages },
}

export interface LongTask {
  start: number
  duration: number
}

export interface ListRun {
  /** The tap that opens the list to its first row painted. */
  first: number
  /** Long tasks from the sign-in tap until every row is shown, times from that tap; undefined without longtask entries. */
  tasks: LongTask[] | undefined
  shown: number
}

const answers = new Map<string, string>()

function answer(list: ListName, count: number): string {
  const key = `${list}:${count}`
  let body = answers.get(key)
  if (body === undefined) {
    body = JSON.stringify(RECORDS[list](count))
    answers.set(key, body)
  }
  return body
}

export async function listRun(
  browser: Browser,
  url: string,
  name: ListName,
  count: number,
  note: (text: string) => void,
  tracer?: Tracer,
): Promise<ListRun> {
  const list = LISTS[name]
  const body = answer(name, count)
  return inTab(browser, {}, async ({ page, net }) => {
    await page.route(
      (u) => u.pathname === list.endpoint,
      (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    )
    await page.addInitScript(initScript(LONG_TASKS))
    if (list.screen) await tagFirst(page, [{ selector: list.screen.firstCell, mark: MARK.row }])
    await page.goto(url)
    await page.locator(LOGIN_BUTTON).waitFor({ state: 'visible' })
    await appReady(page)
    await net.idle()
    await typeCredentials(page)

    let first: number
    await watchPaint(page, [MARK.courseRow], 'now')
    if (!list.screen) await tracer?.start(page)
    const signIn = await tapTimed(page, LOGIN_BUTTON)
    if (!list.screen) {
      const row = await paintOf(page, MARK.courseRow, signIn, 'the first course row')
      await tracer?.stop(signIn, row)
      first = row - signIn
    } else {
      await page.waitForURL(/#\/app\/cursos$/)
      await page.locator(COURSE_ROWS).first().waitFor({ state: 'visible' })
      await net.idle()
      await sleep(SETTLE_MS)
      await list.screen.prepare?.(page)
      await watchPaint(page, [MARK.row], 'now')
      await tracer?.start(page)
      const tap = await tapTimed(page, list.screen.trigger)
      await page.waitForURL(list.screen.fragment)
      const row = await paintOf(page, MARK.row, tap, `the first row of the ${list.label.toLowerCase()}`)
      await tracer?.stop(tap, row)
      first = row - tap
    }

    // Polled from here: a predicate that the page itself had to compile would be refused by its policy.
    const all = await pollUntil(async () => (await inPage<number>(page, COUNT, list.rows)) >= count, TIMEOUT.allRows)
    if (!all) note(`${list.label}, ${count} records: not every row was on the screen ${TIMEOUT.allRows / 1000} s after the tap`)
    await net.idle()
    await sleep(SETTLE_MS)
    const shown = await inPage<number>(page, COUNT, list.rows)
    const tasks = await inPage<LongTask[] | null>(page, READ_LONG_TASKS)
    return {
      first,
      tasks:
        tasks === null
          ? undefined
          : tasks.filter((t) => t.start + t.duration >= signIn).map((t) => ({ start: t.start - signIn, duration: t.duration })),
      shown,
    }
  })
}

export async function pollUntil(done: () => Promise<boolean>, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    if (await done()) return true
    await sleep(250)
  }
  return false
}
