import { beforeEach, describe, expect, it, vi } from 'vitest'

// The system's text size on the phone, with the platform, the app events and the text zoom plugin faked.

const phone = vi.hoisted(() => ({
  platform: 'ios',
  preferred: 1.35,
  zoom: [] as number[],
  stateChange: undefined as ((state: { isActive: boolean }) => void) | undefined,
  pluginLoaded: 0,
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => phone.platform, isNativePlatform: () => phone.platform !== 'web' } }))
vi.mock('@capacitor/browser', () => ({ Browser: {} }))
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
      if (event === 'appStateChange') phone.stateChange = listener
      return { remove: async () => undefined }
    },
  },
}))
vi.mock('@capacitor/text-zoom', () => {
  phone.pluginLoaded++
  return {
    TextZoom: {
      getPreferred: async () => ({ value: phone.preferred }),
      set: async ({ value }: { value: number }) => void phone.zoom.push(value),
    },
  }
})

const { followSystemTextSize, whenActiveAgain } = await import('./bridge')

describe('the system text size', () => {
  beforeEach(() => {
    phone.zoom.length = 0
    phone.stateChange = undefined
    phone.preferred = 1.35
  })

  it.each(['android', 'web'])('on %s is left to the web view: the plugin is not even loaded', async (platform) => {
    phone.platform = platform
    await followSystemTextSize()
    expect(phone.zoom).toEqual([])
    expect(phone.stateChange).toBeUndefined()
    expect(phone.pluginLoaded).toBe(0)
  })

  it('on iOS is applied at start and again each time the app comes back to the front', async () => {
    phone.platform = 'ios'
    await followSystemTextSize()
    expect(phone.zoom).toEqual([1.35])
    phone.preferred = 2
    phone.stateChange!({ isActive: false })
    phone.stateChange!({ isActive: true })
    await vi.waitFor(() => expect(phone.zoom).toEqual([1.35, 2]))
  })
})

describe('whenActiveAgain', () => {
  beforeEach(() => void (phone.stateChange = undefined))

  it('on the phone runs the task each time the app is active again, not when it goes to the back', async () => {
    phone.platform = 'android'
    const runs: number[] = []
    await whenActiveAgain(() => void runs.push(runs.length))
    phone.stateChange!({ isActive: false })
    phone.stateChange!({ isActive: true })
    phone.stateChange!({ isActive: true })
    expect(runs).toEqual([0, 1])
  })

  it('in a browser listens to nothing', async () => {
    phone.platform = 'web'
    await whenActiveAgain(() => undefined)
    expect(phone.stateChange).toBeUndefined()
  })
})
