import assert from 'node:assert/strict'
import { describe } from 'node:test'
import { css, DESKTOP, flow, IN_ENGINE, role, STUDENT, type Browser } from './browser.ts'

/** The brightest channel of an element's computed colour, 0 to 255. */
async function brightness(b: Browser, selector: string, property: 'backgroundColor' | 'color'): Promise<number> {
  const rgb = await b.run<string>('return getComputedStyle(arguments[0])[arguments[1]]', await b.find(css(selector)), property)
  return Math.max(...(rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number))
}

describe(`shell ${IN_ENGINE}`, () => {
  flow('signs in to the courses of the semester', async (b) => {
    await b.signIn(STUDENT)
    await b.expectTitle('Universidad Privada Velmora - Asignaturas')
    await b.find(role('heading', 'ASIGNATURAS'))
    await b.expectTexts(css('.screen-cursos .screen-period'), ['Semestre: 2026-II'])
    assert.equal((await b.all(css('table.courses tbody tr'))).length, 6)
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
    { size: DESKTOP },
  )

  flow('the bell opens the messages, and a message opens on a tap', async (b) => {
    await b.signIn()
    await b.click(role('link', 'Mensajes, 2 sin leer'))
    await b.expectUrl('#/app/Mensajes')
    await b.expectTitle('Universidad Privada Velmora - Mensajes')
    await b.find(role('heading', 'MENSAJES'))
    const first = await b.find(css('details.message'))
    assert.equal(await b.attribute(first, 'open'), null)
    await b.click(css('summary'), first)
    assert.match(await b.textOf(await b.find(css('.message-date'), first)), /^\d{2}\/\d{2}\/\d{4}$/)
  })

  flow('"Salir" leads to the login page, and Back stays there', async (b) => {
    await b.signIn()
    await b.menu('Salir')
    await b.expectUrl('#/page/login')
    await b.expectTitle('Universidad Privada Velmora - Login')
    await b.back()
    await b.expectUrl('#/page/login')
    await b.find(role('textbox', 'Usuario'))
    await b.expectGone(css('table.courses'))
  })

  flow(
    'the dark theme: the page, the bars and the panels turn dark, the brand red stays',
    async (b) => {
      await b.signIn()
      for (const selector of ['body', '.topnavbar', '.app-footer', '.panel'])
        assert.ok((await brightness(b, selector, 'backgroundColor')) < 48, selector)
      assert.ok((await brightness(b, '.panel td', 'color')) > 200)
      await b.menu('Inasistencias')
      await b.find(css('table.absences tbody tr'))
      const aside = await b.find(css('aside.aside'))
      assert.equal(await b.run('return getComputedStyle(arguments[0]).backgroundColor', aside), 'rgb(255, 10, 65)')
    },
    { colorScheme: 'dark' },
  )
})
