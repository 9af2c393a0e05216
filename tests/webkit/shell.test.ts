import assert from 'node:assert/strict'
import { describe } from 'node:test'
import { css, DESKTOP, flow, role, STUDENT } from './browser.ts'

describe('shell in WebKit', () => {
  flow('signs in to the courses of the semester', async (b) => {
    await b.signIn(STUDENT)
    await b.expectTitle('Universidad Privada Velmora - Asignaturas')
    await b.find(role('heading', 'ASIGNATURAS'))
    await b.expectTexts(css('.screen-cursos .screen-period'), ['Semestre: 2026-II'])
    assert.equal((await b.driver.findElements(css('table.courses tbody tr'))).length, 6)
  })

  flow('the phone menu: the menu button slides the panel in, an entry closes it', async (b) => {
    await b.signIn()
    await b.expectInView(role('link', 'Horario'), false)
    await b.click(role('button', 'Menú'))
    await b.expectInView(role('link', 'Horario'))
    await b.expectTexts(css('.sidebar-nav > li'), [
      'Intranet',
      'Horario',
      'Asignaturas',
      'Inasistencias',
      'Eventos y Noticias',
      'Deudas Pendientes',
      'Salir',
    ])
    await b.expectGone(role('link', 'Mensajes, 2 sin leer'))
    await b.click(role('link', 'Inasistencias'))
    await b.expectUrl('#/app/inasistencias')
    await b.expectInView(role('link', 'Horario'), false)
    await b.find(role('link', 'Mensajes, 2 sin leer'))
  })

  flow(
    'on a wide window the side panel stays in view beside the screen',
    async (b) => {
      await b.signIn()
      await b.click(role('link', 'Eventos y Noticias'))
      await b.expectUrl('#/app/eventos')
      await b.expectInView(role('link', 'Horario'))
    },
    DESKTOP,
  )

  flow('the bell opens the messages, and a message opens on a tap', async (b) => {
    await b.signIn()
    await b.click(role('link', 'Mensajes, 2 sin leer'))
    await b.expectUrl('#/app/Mensajes')
    await b.expectTitle('Universidad Privada Velmora - Mensajes')
    await b.find(role('heading', 'MENSAJES'))
    const first = await b.find(css('details.message'))
    assert.equal(await first.getAttribute('open'), null)
    await first.findElement(css('summary')).click()
    await b.find(css('.message-date'), first)
    assert.match(await first.findElement(css('.message-date')).getText(), /^\d{2}\/\d{2}\/\d{4}$/)
  })

  flow('"Salir" leads to the login page, and Back stays there', async (b) => {
    await b.signIn()
    await b.menu('Salir')
    await b.expectUrl('#/page/login')
    await b.expectTitle('Universidad Privada Velmora - Login')
    await b.driver.navigate().back()
    await b.expectUrl('#/page/login')
    await b.find(role('textbox', 'Usuario'))
    await b.expectGone(css('table.courses'))
  })
})
