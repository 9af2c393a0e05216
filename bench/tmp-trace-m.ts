import { chromium } from '@playwright/test'
import { findChromium, chromiumArgs } from '../scripts/chromium.ts'
import { RECORDS } from './records.ts'
import { ENDPOINT } from './config.ts'
import type { TraceEvent } from './trace.ts'
const browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs() })
const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const body = JSON.stringify(RECORDS.messages(2000))
await page.route((u) => u.pathname === ENDPOINT.messages, (r) => r.fulfill({ status: 200, contentType: 'application/json', body }))
await page.goto('http://127.0.0.1:4180/')
await page.getByPlaceholder('Usuario').fill('20261001')
await page.getByPlaceholder('Contraseña').fill(process.env.PW ?? '')
await page.waitForTimeout(1500)
await page.getByRole('button', { name: 'Ingresar' }).click()
await page.locator('table.courses tbody tr').first().waitFor()
await page.waitForTimeout(2000)
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'toplevel', 'v8.execute'] })
await page.locator('a.bell').click()
await page.waitForTimeout(5000)
const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: (TraceEvent & { args?: any })[] }
const main = traceEvents.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!
const ev = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
const t0 = Math.min(...ev.map((e) => e.ts))
const tasks = ev.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! > 40_000)
for (const t of tasks) {
  const inner = ev.filter((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && e !== t)
  const by = new Map<string, number>()
  for (const e of inner) { const key = e.name + (e.name==='UpdateLayoutTree' ? ' n=' + (e.args?.elementCount ?? e.args?.beginData?.elementCount ?? '') : '') + (e.args?.data?.url ? ' ' + String(e.args.data.url).split('/').pop() : ''); by.set(key, (by.get(key) ?? 0) + e.dur!) }
  console.log(`task ${(t.dur! / 1000).toFixed(0)} ms at ${((t.ts - t0) / 1000).toFixed(0)}:`, [...by].sort((a, b) => b[1] - a[1]).filter(([k]) => !/RunTask|V8\.|v8\.|Microtask|GC_/.test(k)).slice(0, 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', '))
}
await browser.close()
