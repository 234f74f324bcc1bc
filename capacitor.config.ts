// The phone shells: the app built for phones (dist/, by `npm run build:phone`) runs in
// Capacitor's WebView on Android and iOS. The version name and code are the app's own
// (1.1.9, 119) and are set in android/app/build.gradle and the iOS project.
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.verdeko.mall',
  appName: 'Verdeko',
  webDir: 'dist',
  plugins: {
    // the mall is reached through the phone's own HTTP stack: no CORS, the system's certificate checks
    CapacitorHttp: { enabled: true },
    // start-up hides the splash once the first screen is mounted
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
  },
}

export default config
