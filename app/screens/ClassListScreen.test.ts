// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import ClassListScreen from './ClassListScreen.vue'

const CLASSMATES = [
  { Nro: 1, Nombres: 'Andrea Sofía', Apellidos: 'Villanueva Rojas', Email: 'andrea.villanueva@velmora.edu.pe' },
  // Namesakes: both rows, in answer order.
  { Nro: 2, Nombres: 'José Luis', Apellidos: 'Mamani Quispe', Email: 'jose.mamani@velmora.edu.pe' },
  { Nro: 3, Nombres: 'José Luis', Apellidos: 'Mamani Quispe', Email: 'joseluis.mamani@velmora.edu.pe' },
]

async function mountScreen(answer: Answer = CLASSMATES) {
  const fake = fakeContext(answer)
  fake.perSession.setItem('SeccionID', '4101')
  fake.session.setPeriod('2026-II')
  // The breadcrumb's link needs a router holding the courses route; it stands on this screen's own.
  const routes = [
    { path: '/app/cursos', name: 'app.cursos' as const, component: { render: () => null } },
    { path: '/app/ListaAlumnos', name: 'app.ListaAlumnos' as const, component: { render: () => null } },
  ]
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/app/ListaAlumnos')
  const screen = mount(ClassListScreen, {
    global: { plugins: [router], provide: { [SERVICES as symbol]: fake.context as unknown as Services } },
  })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const rows = (screen: Screen) => screen.findAll('table.classmates tbody tr')
const cells = (screen: Screen) => rows(screen).map((r) => r.findAll('td').map((c) => c.text()))

describe('ClassListScreen', () => {
  it('asks for the chosen section and draws a row per classmate, under the title, the way back and the semester', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'classList', args: ['4101'] }])
    expect(screen.get('h3.screen-title').text()).toBe('ESTUDIANTES')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    const back = screen.get('.breadcrumb a')
    expect([back.text(), back.attributes('href')]).toEqual(['ASIGNATURAS', '/app/cursos'])
    expect(screen.get('.breadcrumb [aria-current="page"]').text()).toBe('ESTUDIANTES')
    expect(screen.findAll('table.classmates thead th').map((th) => th.text())).toEqual(['N°', 'Nombres', 'Apellidos', 'Mensaje'])
    expect(cells(screen)).toEqual([
      ['1', 'Andrea Sofía', 'Villanueva Rojas', 'Enviar'],
      ['2', 'José Luis', 'Mamani Quispe', 'Enviar'],
      ['3', 'José Luis', 'Mamani Quispe', 'Enviar'],
    ])
    expect(screen.findAll('a.btn').map((a) => a.attributes('href'))).toEqual([
      'mailto:andrea.villanueva@velmora.edu.pe',
      'mailto:jose.mamani@velmora.edu.pe',
      'mailto:joseluis.mamani@velmora.edu.pe',
    ])
  })

  it.each([
    ['an address', 'maria.quispe@velmora.edu.pe', 'mailto:maria.quispe@velmora.edu.pe'],
    ['no address yet', '', 'mailto:'],
    ['an address that adds a recipient', 'ana@velmora.edu.pe?bcc=todos@velmora.edu.pe', undefined],
    ['an address that adds a header', 'ana@velmora.edu.pe\nBcc: todos@velmora.edu.pe', undefined],
    ['an address that is another scheme', 'javascript:alert(1)', undefined],
  ])('%s: the "Enviar" of its row links to %s', async (_name, Email, href) => {
    const { screen } = await mountScreen([{ Nro: 1, Nombres: 'Ana', Apellidos: 'Quispe', Email }])
    const send = rows(screen)[0]!.findAll('td')[3]!
    expect(send.text()).toBe('Enviar')
    if (href === undefined) {
      expect(send.find('a').exists()).toBe(false)
      expect(send.get('span').attributes('aria-disabled')).toBe('true')
    } else {
      expect(send.get('a').attributes('href')).toBe(href)
    }
  })

  it('a long class is drawn whole, a part per task, and marked to skip the rows off screen', async () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ Nro: i + 1, Nombres: `Nombre ${i + 1}`, Apellidos: 'Apellido', Email: '' }))
    const { screen } = await mountScreen(many)
    expect(screen.get('table.classmates').classes()).toContain('skip-offscreen')
    await vi.waitFor(() => expect(rows(screen)).toHaveLength(250))
    expect(cells(screen).at(-1)?.[0]).toBe('250')
    const { screen: short } = await mountScreen()
    expect(short.get('table.classmates').classes()).not.toContain('skip-offscreen')
  })

  it.each([
    ['a failing answer', new Error('status 503'), ['Sucedió un error, inténtelo más tarde']],
    ['an answer that is not a list', '<html>', ['Sucedió un error, inténtelo más tarde']],
    ['null', null, []],
  ])('%s leaves the table with its header row alone', async (_name, answer, errors) => {
    const { screen, fake } = await mountScreen(answer)
    expect(fake.calls.errors).toEqual(errors)
    expect(screen.findAll('table.classmates thead th')).toHaveLength(4)
    expect(rows(screen)).toEqual([])
  })
})
