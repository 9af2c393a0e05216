import { computed, reactive } from 'vue'
import type { SignedInStudent } from '../intranet/records'
import type { ScreenContext } from './context'

export type LoginStatus = 'idle' | 'loading' | 'invalid' | 'failed'

/** The status line under the form; empty while nothing was submitted. */
export const LOGIN_STATUS_TEXTS: Record<LoginStatus, string> = {
  idle: '',
  loading: 'Cargando',
  invalid: 'Usuario Invalido',
  failed: 'Login Fallido',
}

export function useLogin({ api, session, nav }: Pick<ScreenContext, 'api' | 'session' | 'nav'>) {
  const form = reactive({ studentCode: '', password: '' })
  const state = reactive({ status: 'idle' as LoginStatus })
  const statusText = computed(() => LOGIN_STATUS_TEXTS[state.status])

  async function submit(): Promise<void> {
    state.status = 'loading'
    let student: SignedInStudent | null
    try {
      student = await api.login(form.studentCode.trim(), form.password)
    } catch {
      state.status = 'failed'
      return
    }
    // The service answered, but the code and the password do not belong together.
    if (!student) {
      state.status = 'invalid'
      return
    }
    session.signIn(String(student.EstudianteId), student.FlgDeuda === 'D')
    nav.go('app.cursos')
  }

  return { form, state, statusText, submit }
}
