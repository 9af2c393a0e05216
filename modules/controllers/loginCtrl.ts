import { reactive } from 'vue'
import { isRecord } from '../platform/http'
import { STORAGE_KEYS } from '../services/settings'
import type { ScreenPorts } from './ports'

export type AuthMsg = '' | 'Cargando' | 'Usuario Invalido' | 'Login Fallido'

interface StudentRecord {
  EstudianteId?: unknown
  FlgDeuda?: unknown
}

type LoginPorts = Pick<ScreenPorts, 'http' | 'persistent' | 'holders' | 'nav' | 'serviceUrl'>

export function loginCtrl(ports: LoginPorts) {
  const state = reactive({
    account: { usuario: '', password: '' },
    authMsg: '' as AuthMsg,
  })

  async function Login(): Promise<void> {
    state.authMsg = 'Cargando'
    // Written into the URL here, in this order; both values percent-encoded.
    const url =
      ports.serviceUrl('/Usuario/LoginUsuario') +
      `?EstudianteId=${encodeURIComponent(state.account.usuario.trim())}` +
      `&Password=${encodeURIComponent(state.account.password)}`
    let answer: unknown
    try {
      answer = await ports.http.get(url)
    } catch {
      state.authMsg = 'Login Fallido'
      return
    }
    if (Array.isArray(answer) && answer.length === 0) {
      state.authMsg = 'Usuario Invalido'
      return
    }
    const first: StudentRecord | undefined = Array.isArray(answer) && isRecord(answer[0]) ? answer[0] : undefined
    const code = first?.EstudianteId
    // An answer we cannot read stores nothing: storing "undefined" would break every later screen.
    if (!first || !((typeof code === 'string' && code !== '') || typeof code === 'number')) {
      state.authMsg = 'Login Fallido'
      return
    }
    ports.persistent.setItem(STORAGE_KEYS.student, String(code))
    ports.holders.deudaPendienteService.addDeudaPendiente(first.FlgDeuda === 'D')
    ports.nav.go('app.cursos')
  }

  return { state, Login }
}
