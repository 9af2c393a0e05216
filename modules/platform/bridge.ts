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

/** Opens an outside address in the system browser; the app's own view stays where it is. */
export async function openExternal(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url })
  } else {
    window.open(url, '_blank', 'noopener')
  }
}
