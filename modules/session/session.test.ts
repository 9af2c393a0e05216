import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../screens/fakes'
import { createSession } from './session'

describe('session', () => {
  it('yields nothing before a value is set, then the last one', () => {
    const session = createSession(memoryStorage(), memoryStorage())
    expect(session.studentCode()).toBeUndefined()
    expect(session.sectionId()).toBeUndefined()
    expect(session.state).toMatchObject({ signedIn: false, period: undefined, hasDebt: undefined, unreadCount: undefined })
    session.setPeriod('2026-I')
    session.setPeriod('2026-II')
    expect(session.state.period).toBe('2026-II')
  })

  it('signing out ends the signed-in state and keeps every other value, stored or not', () => {
    const persistent = memoryStorage()
    const perSession = memoryStorage()
    const session = createSession(persistent, perSession)
    session.signIn('20261001', true)
    session.chooseCourse('4101', 'Contabilidad')
    session.setPeriod('2026-II')
    session.setUnreadCount(2)
    session.signOut()
    expect(session.state).toEqual({ signedIn: false, period: '2026-II', courseName: 'Contabilidad', hasDebt: true, unreadCount: 2 })
    expect(persistent.dump()).toEqual({ EstudianteID: '20261001' })
    expect(perSession.dump()).toEqual({ SeccionID: '4101' })
  })

  it('a stored code alone is no signed-in session', () => {
    const session = createSession(memoryStorage({ EstudianteID: '20261001' }), memoryStorage())
    expect(session.studentCode()).toBe('20261001')
    expect(session.state.signedIn).toBe(false)
  })

  describe('a login on a shared device', () => {
    /** Student A chose a section and read the count; A signs out and `code` signs in. */
    function afterSignOut(code: string) {
      const persistent = memoryStorage()
      const perSession = memoryStorage()
      const session = createSession(persistent, perSession)
      session.signIn('20261001', false)
      session.chooseCourse('4101', 'Administración Financiera')
      session.setPeriod('2026-II')
      session.setUnreadCount(2)
      session.signOut()
      session.signIn(code, true)
      return { session, persistent, perSession }
    }

    it('by another student drops the earlier one’s section, course and count, before any screen reads them', () => {
      const { session, persistent, perSession } = afterSignOut('20261002')
      expect(session.sectionId()).toBeUndefined()
      expect(perSession.dump()).toEqual({})
      expect(session.state).toEqual({ signedIn: true, period: '2026-II', courseName: undefined, hasDebt: true, unreadCount: undefined })
      expect(persistent.dump()).toEqual({ EstudianteID: '20261002' })
    })

    it('by the same student keeps them', () => {
      const { session, perSession } = afterSignOut('20261001')
      expect(perSession.dump()).toEqual({ SeccionID: '4101' })
      expect(session.state).toEqual({ signedIn: true, period: '2026-II', courseName: 'Administración Financiera', hasDebt: true, unreadCount: 2 })
    })

    it('by another student than the one stored by an earlier run drops the section left in this tab', () => {
      const perSession = memoryStorage({ SeccionID: '4101' })
      const session = createSession(memoryStorage({ EstudianteID: '20261001' }), perSession)
      session.signIn('20261002', false)
      expect(perSession.dump()).toEqual({})
    })
  })
})
