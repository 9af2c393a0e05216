// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakeContext, fakeNotifications, fakeReminders } from '@/modules/screens/fakes'
import { REMINDERS_KEY } from '@/modules/screens/reminderChoice'
import { NO_PERMISSION } from '@/modules/screens/useClassReminders'
import { SERVICES, type Services } from '../useServices'
import ClassRemindersSwitch from './ClassRemindersSwitch.vue'

const ANA = '20261001'
const WEEK = [{ title: 'Costos - A-101', start: '2026-09-09T18:00:00', AulaId: 4102, HorarioDetalleId: 41020 }]

function mountSwitch({ stored, granted = true }: { stored?: object; granted?: boolean } = {}) {
  const fake = fakeContext((endpoint: string) => (endpoint === 'timetableFeed' ? WEEK : []))
  fake.session.signIn(ANA, false)
  if (stored) fake.persistent.setItem(REMINDERS_KEY, JSON.stringify(stored))
  const notes = fakeNotifications({ allowed: !!stored, granted })
  // Two days before the class.
  const reminders = fakeReminders(fake, notes.port, () => new Date('2026-09-07T15:00:00Z'))
  const services = { ...fake.context, persistent: fake.persistent, reminders: async () => reminders } as unknown as Services
  const view = mount(ClassRemindersSwitch, { global: { provide: { [SERVICES as symbol]: services } } })
  return { view, notes, fake }
}

const box = (view: ReturnType<typeof mountSwitch>['view']) => view.get<HTMLInputElement>('input[role="switch"]')
const status = (view: ReturnType<typeof mountSwitch>['view']) => view.get('[role="status"]')

describe('ClassRemindersSwitch', () => {
  it('is a switch named by its visible label, off by default, its status line empty but in the page', () => {
    const { view } = mountSwitch()
    const input = box(view)
    expect(input.attributes('type')).toBe('checkbox')
    expect(input.element.checked).toBe(false)
    expect(input.element.closest('label')?.textContent?.trim()).toBe('Recordarme mis clases')
    expect(input.attributes('aria-describedby')).toBe(status(view).attributes('id'))
    expect(status(view).text()).toBe('')
  })

  it('turned on, is held while it works, then stays on and says what was set', async () => {
    const { view, notes } = mountSwitch()
    await box(view).setValue(true)
    expect(box(view).element.disabled).toBe(true)
    await flushPromises()
    expect(box(view).element.disabled).toBe(false)
    expect(box(view).element.checked).toBe(true)
    expect(status(view).text()).toBe('Se programó 1 recordatorio, 15 minutos antes de la clase.')
    expect(notes.reminders()).toHaveLength(1)
  })

  it('turned on without the permission, goes back off and says so', async () => {
    const { view } = mountSwitch({ granted: false })
    await box(view).setValue(true)
    await flushPromises()
    expect(box(view).element.checked).toBe(false)
    expect(status(view).text()).toBe(NO_PERMISSION)
  })

  it('comes up on for the student who turned it on; turned off, the reminders go', async () => {
    const { view, notes } = mountSwitch({ stored: { on: [ANA], active: ANA } })
    expect(box(view).element.checked).toBe(true)
    notes.pending.set(2 ** 30, { id: 2 ** 30, at: new Date(), title: 'Costos', body: '' })
    await box(view).setValue(false)
    await flushPromises()
    expect(box(view).element.checked).toBe(false)
    expect(notes.reminders()).toEqual([])
  })
})
