import type { KeyValueStore } from '../platform/storage'

// Whose class reminders are on, kept on the phone under a key of their own: the student codes that turned
// the switch on, and the student signed in last and not signed out since, for whom start-up schedules them.

export const REMINDERS_KEY = 'recordatorios'

export interface ReminderChoice {
  on: string[]
  active?: string
}

/** The stored choice; anything unreadable is no choice at all. */
export function readChoice(store: KeyValueStore): ReminderChoice {
  let stored: unknown
  try {
    stored = JSON.parse(store.getItem(REMINDERS_KEY) ?? '{}')
  } catch {
    return { on: [] }
  }
  if (typeof stored !== 'object' || stored === null) return { on: [] }
  const { on, active } = stored as { on?: unknown; active?: unknown }
  return {
    on: Array.isArray(on) ? on.filter((code): code is string => typeof code === 'string') : [],
    ...(typeof active === 'string' && { active }),
  }
}

export function writeChoice(store: KeyValueStore, choice: ReminderChoice): void {
  store.setItem(REMINDERS_KEY, JSON.stringify({ on: [...new Set(choice.on)], ...(choice.active !== undefined && { active: choice.active }) }))
}

export const remindersOn = (store: KeyValueStore, code: string | undefined): boolean => code !== undefined && readChoice(store).on.includes(code)

/** Turns one student's switch; the others' stay as they are. */
export function setOn(store: KeyValueStore, code: string, on: boolean): void {
  const choice = readChoice(store)
  const others = choice.on.filter((c) => c !== code)
  writeChoice(store, { ...choice, on: on ? [...others, code] : others })
}

export function setActive(store: KeyValueStore, code: string | undefined): void {
  const { on } = readChoice(store)
  writeChoice(store, code === undefined ? { on } : { on, active: code })
}
