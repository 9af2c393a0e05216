// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import AppFooter from './AppFooter.vue'

afterEach(() => void vi.useRealTimers())

describe('AppFooter', () => {
  it('names the institution under the year of the phone’s clock', () => {
    vi.useFakeTimers({ now: new Date(2031, 0, 1, 0, 5), toFake: ['Date'] })
    expect(mount(AppFooter).get('footer.app-footer').text()).toBe('© 2031 - Universidad Privada Velmora')
  })
})
