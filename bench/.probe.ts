import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../scripts/chromium.ts'
import { startServer } from '../demo-intranet/server.ts'
const server = await startServer({ host: '127.0.0.1', port: 0, distDir: 'dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
for (const reducedMotion of ['no-preference', 'reduce'] as const) for (let i = 0; i < 3; i++) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, reducedMotion })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(server.url)
  await page.waitForTimeout(2000)
  await page.getByPlaceholder('Usuario').fill('20261001')
  await page.getByPlaceholder('Contraseña').fill('velmora2026')
  await page.evaluate(`addEventListener('click', () => { window.__t = performance.now() }, { capture: true, once: true })`)
  await page.getByRole('button', { name: 'Ingresar' }).tap()
  await page.waitForTimeout(2500)
  const out = await page.evaluate(`new Promise(res => { const o = new PerformanceObserver(l => { const t = window.__t; const m = {}; for (const e of l.getEntries()) if (e.renderTime > t) m[e.identifier] ??= Math.round(e.renderTime - t); const r = performance.getEntriesByType('resource').filter(e => e.startTime > t).map(e => new URL(e.name).pathname.split('/').pop() + ' ' + Math.round(e.startTime - t) + '-' + Math.round(e.responseEnd - t)); res({ m, r }) }); o.observe({type:'element', buffered:true}) })`)
  console.log(reducedMotion, JSON.stringify(out))
  await ctx.close()
}
await browser.close(); await server.close()
