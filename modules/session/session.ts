import { reactive, readonly } from 'vue'
import type { KeyValueStore, RemovableStore } from '../platform/storage'

// What carries the signed-in student from one screen to the next. The student code and the section
// are stored; the rest lives in memory for the run. A value read before it was set yields nothing, and
// nothing is cleared by signing out but the signed-in state itself. Phones and lab computers are shared:
// a login of another student drops what belonged to the earlier one.

export const STUDENT_KEY = 'EstudianteID'
export const SECTION_KEY = 'SeccionID'

export interface SessionValues {
  signedIn: boolean
  period: string | undefined
  courseName: string | undefined
  hasDebt: boolean | undefined
  unreadCount: number | undefined
}

export function createSession(persistent: KeyValueStore, perSession: RemovableStore) {
  const state = reactive<SessionValues>({
    signedIn: false,
    period: undefined,
    courseName: undefined,
    hasDebt: undefined,
    unreadCount: undefined,
  })

  /** The earlier student's section, course and unread count; the period is the institution's and stays. */
  function forgetStudent(): void {
    // Removed, not blanked: any reader of the key then finds what is true, that no section was chosen.
    perSession.removeItem(SECTION_KEY)
    state.courseName = undefined
    state.unreadCount = undefined
  }

  return {
    state: readonly(state),
    studentCode: (): string | undefined => persistent.getItem(STUDENT_KEY) ?? undefined,
    sectionId: (): string | undefined => perSession.getItem(SECTION_KEY) ?? undefined,
    /** Before the shell shows: the same student keeps their values, another starts clean. */
    signIn(studentCode: string, hasDebt: boolean): void {
      if (persistent.getItem(STUDENT_KEY) !== studentCode) forgetStudent()
      persistent.setItem(STUDENT_KEY, studentCode)
      state.hasDebt = hasDebt
      state.signedIn = true
    },
    /** The stored values stay; only entering the shell again needs a new login. */
    signOut(): void {
      state.signedIn = false
    },
    chooseCourse(sectionId: string, courseName: string): void {
      perSession.setItem(SECTION_KEY, sectionId)
      state.courseName = courseName
    },
    setPeriod(period: string): void {
      state.period = period
    },
    setUnreadCount(count: number): void {
      state.unreadCount = count
    },
  }
}

export type Session = ReturnType<typeof createSession>
