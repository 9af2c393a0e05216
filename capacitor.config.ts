import type { CapacitorConfig } from '@capacitor/cli'
import { navigationHosts } from './build/phone.ts'
import { readBuildSettings } from './build/settings.ts'

// The same settings, read the same way, as the web bundle that gets synced into the projects.
const settings = readBuildSettings(process.env)

const config: CapacitorConfig = {
  appId: 'pe.edu.velmora.intranet',
  appName: 'Intranet Velmora',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor', // WKWebView reserves https for itself; capacitor:// is a secure origin too
    cleartext: false,
    allowNavigation: navigationHosts(settings.serviceBaseUrl),
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Edge to edge: the page reads the insets from env(safe-area-inset-*) and needs no script-set copies of them.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
}

export default config
