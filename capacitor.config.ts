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
    // Android 15+ draws the app edge to edge: index.html asks for viewport-fit=cover and the
    // screens pad themselves with env(safe-area-inset-*), which a current WebView fills in;
    // an older WebView is laid out inside the bars with those insets at 0
    SystemBars: { insetsHandling: 'native' },
    // resource packages are installed only when the update flow asks (download/updater.ts): no
    // update checks of its own, no statistics sent anywhere, https only; a package that has not
    // reported itself ready this long after its start is rolled back to the last good one
    CapacitorUpdater: {
      autoUpdate: false,
      statsUrl: '',
      httpsOnly: true,
      appReadyTimeout: 10000,
      autoDeleteFailed: true,
      autoDeletePrevious: true,
    },
    // only Sign in with Apple's web flow (Android): no Google, Facebook or Twitter SDK in the app
    SocialLogin: { providers: { google: false, facebook: false, apple: true, twitter: false } },
  },
}

export default config
