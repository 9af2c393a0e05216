// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import MessagesScreen from './MessagesScreen.vue'

const MESSAGES = [
  {
    Nombre: 'Ricardo Salinas Vega',
    Rol: 'Docente',
    Fecha_Creacion: '2026-09-03T10:15:00',
    Descripcion: 'La práctica calificada 2 será el jueves 10 de septiembre en el aula B-304.',
    FgLeido: 0,
  },
  {
    Nombre: 'Mesa de Ayuda TI',
    Rol: 'Soporte Técnico',
    Fecha_Creacion: '2026-08-31T09:20:00',
    // Shown as written: the service's text is never markup.
    Descripcion: 'Si recibe un correo con <b>URGENTE</b> o <script>alert(1)</script>, no lo abra & repórtelo.',
    FgLeido: 1,
  },
]

async function mountScreen(answer: Answer = MESSAGES) {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', '20261001')
  fake.session.setPeriod('2026-II')
  const screen = mount(MessagesScreen, { global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  await flushPromises()
  return { screen, fake }
}

type Screen = Awaited<ReturnType<typeof mountScreen>>['screen']
const panels = (screen: Screen) => screen.findAll<HTMLDetailsElement>('details.message')

describe('MessagesScreen', () => {
  it('draws a closed panel per message, headed by its sender and role, with its short date and text', async () => {
    const { screen, fake } = await mountScreen()
    expect(fake.calls.api).toEqual([{ endpoint: 'messages', args: ['20261001'] }])
    expect(screen.get('h3.screen-title').text()).toBe('MENSAJES')
    expect(screen.get('.screen-period').text()).toBe('Semestre: 2026-II')
    expect(
      panels(screen).map((p) => [p.element.open, p.get('summary').text(), p.get('.message-date').text(), p.get('.message-text').text()]),
    ).toEqual([
      [false, 'Ricardo Salinas Vega - Docente', '03/09/2026', 'La práctica calificada 2 será el jueves 10 de septiembre en el aula B-304.'],
      [
        false,
        'Mesa de Ayuda TI - Soporte Técnico',
        '31/08/2026',
        'Si recibe un correo con <b>URGENTE</b> o <script>alert(1)</script>, no lo abra & repórtelo.',
      ],
    ])
    expect(screen.findAll('.message-text b, .message-text script')).toEqual([])
    expect(screen.find('.messages-empty').exists()).toBe(false)
  })

  it('a tap on a heading opens its message', async () => {
    const { screen } = await mountScreen()
    await panels(screen)[1]!.get('summary').trigger('click')
    expect(panels(screen).map((p) => p.element.open)).toEqual([false, true])
  })

  it.each([
    ['an empty list says there are none', [], 'No hay mensajes actualmente'],
    ['a list of nulls gives no panel, and no line either', [null, null], undefined],
    ['null gives no panel, and no line either', null, undefined],
  ])('%s', async (_name, answer, line) => {
    const { screen, fake } = await mountScreen(answer)
    expect(panels(screen)).toEqual([])
    expect(screen.find('.messages-empty').exists() ? screen.get('.messages-empty').text() : undefined).toBe(line)
    expect(fake.calls.errors).toEqual([])
  })

  it.each([
    ['a failing answer', new Error('status 500')],
    ['an answer that is not a list', { Nombre: 'x' }],
  ])('%s leaves the screen empty, without a dialog', async (_name, answer) => {
    const { screen, fake } = await mountScreen(answer)
    expect(fake.calls.errors).toEqual([])
    expect(panels(screen)).toEqual([])
    expect(screen.find('.messages-empty').exists()).toBe(false)
    expect(fake.calls.bar).toEqual(['start', 'complete'])
  })
})
