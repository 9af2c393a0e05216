/*
 * Checks the login form from submit to its outcome: the arguments sent, the status line, the
 * stored student code, the debt flag and the navigation. A good answer signs in from its first
 * record and goes to the courses screen. The other outcomes leave the earlier session data alone
 * and change just the status text.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from './fakes'
import { useLogin } from './useLogin'

/**
 * submit is started but not awaited; its promise is returned as done, so a test can look at the
 * status while the answer is still pending. The stored 'EARLIER' shows whether a sign-in replaced
 * the code.
 */
function signIn(answer: unknown, studentCode = '20261001', password = 'clave') {
  const fake = fakeContext(answer)
  fake.persistent.setItem('EstudianteID', 'EARLIER')
  const screen = useLogin(fake.context)
  screen.form.studentCode = studentCode
  screen.form.password = password
  return { ...fake, screen, done: screen.submit() }
}

describe('useLogin', () => {
  it('sends the trimmed code and the password as typed', async () => {
    const { calls, done } = signIn([], '  20261001 ', ' p@ss ')
    await done
    expect(calls.api).toEqual([{ endpoint: 'login', args: ['20261001', ' p@ss '] }])
  })

  it('shows "Cargando" while the answer is pending', () => {
    const { screen } = signIn(new Promise(() => undefined))
    expect(screen.statusText.value).toBe('Cargando')
  })

  // The comparison is exact, so a lowercase 'd' means no debt. The second record carries 'D'
  // throughout and must not affect the flag.
  it.each([
    ['D', true],
    ['d', false],
    ['N', false],
    [undefined, false],
  ])('FlgDeuda %s sets the pending-debt flag to %s and signs in', async (FlgDeuda, flag) => {
    const { session, persistent, calls, done } = signIn(
      [
        { EstudianteId: 'A2026', FlgDeuda },
        { EstudianteId: 'other', FlgDeuda: 'D' },
      ],
      'a2026',
    )
    await done
    expect(session.state.hasDebt).toBe(flag)
    expect(session.state.signedIn).toBe(true)
    // The code in the answer is stored, not the text typed.
    expect(persistent.getItem('EstudianteID')).toBe('A2026')
    expect(calls.go).toEqual(['app.cursos'])
  })

  // These bad shapes must make api.login reject. submit converts the code to text outside its try
  // block, so an error raised there would leave the status at 'Cargando'.
  it.each([
    ['an empty array', [], 'Usuario Invalido'],
    ['a failure', new Error('status 404'), 'Login Fallido'],
    ['null', null, 'Login Fallido'],
    ['a single record', { EstudianteId: '1' }, 'Login Fallido'],
    ['plain text', 'Error', 'Login Fallido'],
    ['a null first element', [null, { EstudianteId: '1' }], 'Login Fallido'],
    ['a record without code', [{ FlgDeuda: 'D' }], 'Login Fallido'],
    ['a code that is not a text', [{ EstudianteId: { toString: 'x' } }], 'Login Fallido'],
  ])('%s: the status line says so and nothing is stored', async (_name, answer, status) => {
    const fake = fakeContext(answer)
    // Signing in and out first leaves a stored code and a true debt flag, so an unwanted write or
    // reset would be noticed.
    fake.session.signIn('EARLIER', true)
    fake.session.signOut()
    const screen = useLogin(fake.context)
    await screen.submit()
    expect(screen.statusText.value).toBe(status)
    expect(fake.persistent.getItem('EstudianteID')).toBe('EARLIER')
    expect(fake.session.state).toMatchObject({ hasDebt: true, signedIn: false })
    expect(fake.calls.go).toEqual([])
  })
})
