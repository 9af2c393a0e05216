import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '/work/main/scripts/chromium.ts'
import { startServer } from '/work/main/demo-intranet/server.ts'
const server = await startServer({ host: '127.0.0.1', port: 0, distDir: '/work/main/dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, reducedMotion })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(server.url)
  await page.waitForTimeout(2500)
  const r = await page.evaluate(`new Promise(res => { const o = new PerformanceObserver(l => res(l.getEntries().map(e => [e.identifier, Math.round(e.renderTime), e.name]))); o.observe({type:'element', buffered:true}); setTimeout(()=>res([]),1000) })`)
  const fcp = await page.evaluate(`performance.getEntriesByType('paint').map(e => [e.name, Math.round(e.startTime)])`)
  const style = await page.evaluate(`[...document.querySelectorAll('style')].map(s => s.outerHTML.slice(0,300))`)
  console.log(reducedMotion, JSON.stringify(r), JSON.stringify(fcp), style)
  await page.getByPlaceholder('Usuario').fill('20261001')
  await page.getByPlaceholder('Contraseña').fill('velmora2026')
  await page.getByRole('button', { name: 'Ingresar' }).tap()
  await page.waitForTimeout(3000)
  const r2 = await page.evaluate(`new Promise(res => { const o = new PerformanceObserver(l => res(l.getEntries().map(e => [e.identifier, Math.round(e.renderTime)]))); o.observe({type:'element', buffered:true}); setTimeout(()=>res([]),1000) })`)
  const marks = await page.evaluate(`[...document.querySelectorAll('[elementtiming]')].map(e => { const b = e.getBoundingClientRect(); return [e.getAttribute('elementtiming'), Math.round(b.left), Math.round(b.top), Math.round(b.width), Math.round(b.height)] })`)
  console.log(JSON.stringify(r2)); console.log(JSON.stringify(marks))
  await ctx.close()
}
await browser.close(); await server.close()
