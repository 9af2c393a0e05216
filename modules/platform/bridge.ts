import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'

// The phone bridge. In a browser, the back button is the browser's own and links open in a new tab.

/** Once the bridge is ready, back-button presses are taken over and ignored on every screen. */
export async function takeOverBackButton(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  await App.addListener('backButton', () => {
    // Ignored on purpose: the app has no back navigation.
  })
}

/**
 * iOS's web view keeps its text at one size whatever the system's text size (Dynamic Type): the app applies
 * the system's size at start and each time it comes back to the front, through the text zoom plugin, whose
 * code loads on iOS alone. Android's web view already scales its text by the system's font scale.
 */
export async function followSystemTextSize(): Promise<void> {
  if (Capacitor.getPlatform() !== 'ios') return
  const { TextZoom } = await import('@capacitor/text-zoom')
  const apply = async () => TextZoom.set({ value: (await TextZoom.getPreferred()).value })
  // Active again: back from the background, or from Control Center, where the size may have changed.
  await App.addListener('appStateChange', ({ isActive }) => void (isActive && apply().catch(() => undefined)))
  await apply()
}

/** Runs `task` each time the app comes back to the front; on the phone alone. */
export async function whenActiveAgain(task: () => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  await App.addListener('appStateChange', ({ isActive }) => void (isActive && task()))
}

/** Opens an outside address in the system browser; the app's own view stays where it is. */
export async function openExternal(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url })
  } else {
    window.open(url, '_blank', 'noopener')
  }
}
