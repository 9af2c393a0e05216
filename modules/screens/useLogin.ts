import { reactive } from 'vue'
import { isRecord } from '../intranet/http'
import type { ScreenContext } from './context'

export type LoginStatus = '' | 'Cargando' | 'Usuario Invalido' | 'Login Fallido'

/** The student code of the first record, when the answer holds one we can read. */
export function readLogin(answer: unknown): { studentCode: string; hasDebt: boolean } | 'no-student' | undefined {
  if (!Array.isArray(answer)) return undefined
  if (answer.length === 0) return 'no-student'
  const first: unknown = answer[0]
  if (!isRecord(first)) return undefined
  const code = first.EstudianteId
  // Storing "undefined" would break every later screen.
  if (!((typeof code === 'string' && code !== '') || typeof code === 'number')) return undefined
  return { studentCode: String(code), hasDebt: first.FlgDeuda === 'D' }
}

export function useLogin({ api, session, nav }: Pick<ScreenContext, 'api' | 'session' | 'nav'>) {
  const form = reactive({ studentCode: '', password: '' })
  const state = reactive({ status: '' as LoginStatus })

  async function submit(): Promise<void> {
    state.status = 'Cargando'
    let result: ReturnType<typeof readLogin>
    try {
      result = readLogin(await api.login(form.studentCode.trim(), form.password))
    } catch {
      result = undefined
    }
    if (result === 'no-student') state.status = 'Usuario Invalido'
    else if (!result) state.status = 'Login Fallido'
    else {
      session.signIn(result.studentCode, result.hasDebt)
      nav.go('app.cursos')
    }
  }

  return { form, state, submit }
}
