// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fakeContext, type Answer } from '@/modules/screens/fakes'
import { SERVICES, type Services } from '../useServices'
import LoginScreen from './LoginScreen.vue'

function mountScreen(answer: Answer = [{ EstudianteId: '20261001', FlgDeuda: 'N' }]) {
  const fake = fakeContext(answer)
  const screen = mount(LoginScreen, { attachTo: document.body, global: { provide: { [SERVICES as symbol]: fake.context as unknown as Services } } })
  return { screen, fake }
}

async function signIn(screen: ReturnType<typeof mountScreen>['screen'], code: string, password: string) {
  await screen.get('input[type="text"]').setValue(code)
  await screen.get('input[type="password"]').setValue(password)
  await screen.get('button').trigger('click')
}

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

describe('LoginScreen', () => {
  it('draws the two fields, without names, the submit button once mounted, the footer, and no status line', async () => {
    const { screen } = mountScreen()
    await nextTick()
    const fields = screen.findAll('input')
    expect(fields.map((f) => [f.attributes('type'), f.attributes('aria-label'), f.attributes('placeholder'), f.attributes('name')])).toEqual([
      ['text', 'Usuario', 'Usuario', undefined],
      ['password', 'Contraseña', 'Contraseña', undefined],
    ])
    const button = screen.get('button')
    expect([button.text(), button.attributes('type')]).toEqual(['Ingresar', 'submit'])
    expect(screen.get('img').attributes('alt')).toBe('Universidad Privada Velmora')
    expect(screen.get('.login-footer').text()).toBe(`© ${new Date().getFullYear()} - Universidad Privada Velmora`)
    expect(screen.find('[role="alert"]').exists()).toBe(false)
  })

  it('sends the trimmed code and the password as typed, then enters the courses with the debt flag', async () => {
    const { screen, fake } = mountScreen([{ EstudianteId: '20261002', FlgDeuda: 'D' }])
    await signIn(screen, ' 20261002  ', ' tesoreria2026')
    await flushPromises()
    expect(fake.calls.api).toEqual([{ endpoint: 'login', args: ['20261002', ' tesoreria2026'] }])
    expect(fake.calls.go).toEqual(['app.cursos'])
    expect(fake.session.state).toMatchObject({ signedIn: true, hasDebt: true })
    expect(fake.persistent.getItem('EstudianteID')).toBe('20261002')
  })

  it.each([
    ['a pending answer', 'Cargando', new Promise(() => undefined)],
    ['no student for the code and password', 'Usuario Invalido', []],
    ['a failing service', 'Login Fallido', new Error('status 500')],
    ['an answer that is not a list', 'Login Fallido', { EstudianteId: '20261001' }],
  ])('%s: the status line reads "%s" and the app stays on the form', async (_name, status, answer) => {
    const { screen, fake } = mountScreen(answer)
    await signIn(screen, '20261001', 'no-es-la-clave')
    await flushPromises()
    expect(screen.get('[role="alert"]').text()).toBe(status)
    expect(fake.calls.go).toEqual([])
    expect(fake.session.state.signedIn).toBe(false)
  })

  it('keeps what was typed into the page’s own form before the app took it over', async () => {
    // The build's painted form, as the page holds it at launch.
    document.body.innerHTML =
      '<div id="app"><form class="login-form"><input type="text" value="20261001"><input type="password" value="velmora2026"></form></div>'
    const { screen, fake } = mountScreen()
    expect(screen.get<HTMLInputElement>('input[type="text"]').element.value).toBe('20261001')
    expect(screen.get<HTMLInputElement>('input[type="password"]').element.value).toBe('velmora2026')
    await nextTick()
    await screen.get('button').trigger('click')
    await flushPromises()
    expect(fake.calls.api).toEqual([{ endpoint: 'login', args: ['20261001', 'velmora2026'] }])
  })
})
