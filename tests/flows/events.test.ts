import assert from 'node:assert/strict'
import { describe } from 'node:test'
import { css, flow, IN_ENGINE, role, type Browser } from './browser.ts'

const EVENTS = '/Evento/ObtenerEventos'
const summaries = css('table.events .event-summary')

async function openEvents(b: Browser): Promise<void> {
  await b.signIn()
  await b.menu('Eventos y Noticias')
  await b.find(summaries)
}

/** Opens the event of the row (by its summary) and returns its text as the dialog holds it, then closes the dialog. */
async function eventText(b: Browser, row: number): Promise<string> {
  await b.tap((await b.shown(summaries))[row]!)
  const dialog = await b.find(role('dialog', 'Evento'))
  const html = await b.run<string>('return arguments[0].innerHTML', await b.find(css('.event-text'), dialog))
  await b.click(role('button', 'Cerrar'), dialog)
  await b.expectGone(role('dialog'))
  return html
}

// The page's policy must have nothing to refuse in any of them: the flow fails on any violation.
describe(`event texts under the page's policy ${IN_ENGINE}`, () => {
  flow('every demo event opens with its text, the one with a script and handlers included', async (b) => {
    await openEvents(b)
    const count = (await b.shown(summaries)).length
    assert.ok(count > 1)
    for (let row = 0; row < count; row++) assert.notEqual(await eventText(b, row), '', `event ${row}`)
  })

  flow('a text with handlers, an inline style and sizes shows its formatting alone', async (b) => {
    b.answer(EVENTS, [
      {
        Resumen: 'Aviso',
        FechaPublicacion: '2026-08-14',
        Tema: '<p onclick="x()" style="color:red">Texto <b onmouseover="y()">con</b> <font color="red" size="7">manejadores</font></p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onerror="z()"><table width="3000"><tr><td>ancha</td></tr></table>',
      },
    ])
    await openEvents(b)
    assert.equal(await eventText(b, 0), '<p>Texto <b>con</b> <font>manejadores</font></p><img><table><tbody><tr><td>ancha</td></tr></tbody></table>')
  })
})
