// The committed Android and iOS projects carry the app's identity, its permissions and usage
// texts, and every plugin the phone build binds.
import { readFileSync } from 'node:fs'
import capacitorConfig from '../../capacitor.config'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { iosUsageDescriptions } from '@/common/permissionExplanations'
import { phoneProjectProblems, pluginsTheAppUses } from '../../scripts/phone-project'

/**
 * Two levels up from src/platform, so every path below is relative to the repository's root.
 */
const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

describe('the phone projects', () => {
  it('list every plugin the phone build binds', () => {
    // Only these names are required; further plugins may be present. The next check must report no
    // problem at all.
    expect(pluginsTheAppUses(root)).toEqual(
      expect.arrayContaining([
        '@capacitor/preferences',
        '@capacitor/camera',
        '@capacitor-community/apple-sign-in',
        '@capgo/capacitor-wechat',
        '@capgo/capacitor-social-login',
        '@capgo/capacitor-updater',
      ]),
    )
    expect(phoneProjectProblems(root, { synced: false })).toEqual([])
  })

  it('carry the version name and code the app reports', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`versionCode ${settings.APP_VERSION_CODE}`)
    expect(gradle).toContain(`versionName "${settings.APP_VERSION_NAME}"`)
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // With the g flag, match returns whole matches and not the captured number, so the expected
    // strings are complete lines. The number has to appear exactly twice in the Xcode project,
    // with the app's value both times; a bump in one place only fails.
    expect(xcode.match(/CURRENT_PROJECT_VERSION = (\d+);/g)).toEqual(
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${settings.APP_VERSION_CODE};`),
    )
    expect(xcode.match(/MARKETING_VERSION = ([\d.]+);/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${settings.APP_VERSION_NAME};`),
    )
    expect(capacitorConfig.appName).toBe('Verdeko')
  })

  it('target the Android API level the store requires and the iOS version Capacitor supports', () => {
    const sdk = read('android/variables.gradle')
    // Anchored to a whole line, so neither 360 nor a commented-out setting passes.
    expect(sdk).toMatch(/^\s*compileSdkVersion = 36$/m)
    expect(sdk).toMatch(/^\s*targetSdkVersion = 36$/m)
    // The app module has to take its target from variables.gradle, or the number checked above
    // would not be the one built with.
    expect(read('android/app/build.gradle')).toContain('targetSdkVersion rootProject.ext.targetSdkVersion')
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // The set folds equal entries into one, so the target may appear any number of times but a
    // single differing one fails.
    expect(new Set(xcode.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g))).toEqual(
      new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.0;']),
    )
  })

  it('draw edge to edge with the screens padding for the system bars, and take the back gesture through the back key', () => {
    // Without viewport-fit=cover the safe-area insets are zero on iOS, and the paddings checked
    // below would do nothing.
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/)
    expect(capacitorConfig.plugins?.SystemBars).toEqual({ insetsHandling: 'native' })
    expect(read('src/App.vue')).toMatch(/padding-top: env\(safe-area-inset-top\)/)
    expect(read('src/platform/navigation/TabBar.vue')).toMatch(
      /padding-bottom: env\(safe-area-inset-bottom\)/,
    )
    // predictive back stays on: the back gesture reaches @capacitor/app's back-key listener
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain(
      'enableOnBackInvokedCallback="false"',
    )
    // Checks the source text, so renaming the function or its arguments in phone.ts means changing
    // this too.
    expect(read('src/platform/phone.ts')).toMatch(/connectNativeBack\(nav, App\)/)
  })

  it('let WeChat and Apple’s web flow answer the Android app, and WeChat the iOS app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // WeChat starts these two activities from its own app to hand back a result, which Android
    // allows only when they are exported. The pattern wants the exported attribute directly after
    // the name, so reordering the manifest's attributes fails.
    for (const activity of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(manifest).toMatch(new RegExp(`android:name="\\.wxapi\\.${activity}"\\s+android:exported="true"`))
      expect(read(`android/app/src/main/java/com/verdeko/mall/wxapi/${activity}.java`)).toContain(
        `public class ${activity} extends WechatResponseActivity {}`,
      )
    }
    // From Android 11 an app sees another package only if its manifest names it, so the WeChat app
    // has to be listed.
    expect(manifest).toContain('<package android:name="com.tencent.mm" />')
    expect(manifest).toContain('<data android:scheme="com.verdeko.mall" android:host="apple-sign-in" />')
    const plist = read('ios/App/App/Info.plist')
    // iOS answers whether the weixin scheme can be opened only if it is listed here; the pattern
    // expects it as the first entry.
    expect(plist).toMatch(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>\s*<string>weixin<\/string>/)
    // The plist holds the build variable, not an id, so the value comes from the build settings.
    expect(plist).toContain('<string>$(WECHAT_APP_ID)</string>')
  })

  it('install resource packages only when the update flow asks, and report nothing to anyone', () => {
    // Other updater settings may be added freely, and the timeout may be any number, but it has to
    // be set.
    expect(capacitorConfig.plugins?.CapacitorUpdater).toMatchObject({
      autoUpdate: false,
      statsUrl: '',
      httpsOnly: true,
      appReadyTimeout: expect.any(Number),
    })
    // An exact comparison: turning on another provider, or adding an option, fails.
    expect(capacitorConfig.plugins?.SocialLogin).toEqual({
      providers: { google: false, facebook: false, apple: true, twitter: false },
    })
  })

  it('let the iOS app sign in with Apple', () => {
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj')
    // The entitlements file has no effect on a build that does not name it, so both its contents
    // and the two references to it are checked.
    expect(xcode.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
    expect(read('ios/App/App/App.entitlements')).toMatch(
      /<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/,
    )
  })

  it('run in portrait only', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:screenOrientation="portrait"')
    // Cuts out the array right after this exact key. A device-specific key such as the one ending
    // in ~ipad does not match, so its list is not looked at.
    const iphone = read('ios/App/App/Info.plist')
      .split('<key>UISupportedInterfaceOrientations</key>')[1]
      .split('</array>')[0]
    // Compares the whole list, so a second orientation beside portrait fails.
    expect(iphone.match(/UIInterfaceOrientation\w+/g)).toEqual(['UIInterfaceOrientationPortrait'])
  })

  it('declare the Android permissions the app asks for', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // Each entry must match in full up to its closing slash; one carrying a further attribute,
    // such as maxSdkVersion, would not be found.
    for (const p of [
      'CAMERA',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CALL_PHONE',
      'READ_PHONE_STATE',
      'ACCESS_NETWORK_STATE',
      'ACCESS_WIFI_STATE',
      'CHANGE_NETWORK_STATE',
      'CHANGE_WIFI_STATE',
      'VIBRATE',
      'WAKE_LOCK',
      'FLASHLIGHT',
      'GET_ACCOUNTS',
      'READ_LOGS',
      'WRITE_SETTINGS',
      'MOUNT_UNMOUNT_FILESYSTEMS',
      'READ_EXTERNAL_STORAGE',
    ])
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${p}" />`)
  })

  it('give iOS the app’s own usage texts', () => {
    const plist = read('ios/App/App/Info.plist')
    // The texts come from the app's shared explanations, so a wording changed there must be copied
    // into the plist. The newline and single tab are part of the match, so reindenting the plist
    // fails as well.
    for (const [key, text] of Object.entries(iosUsageDescriptions))
      expect(plist).toContain(`<key>${key}</key>\n\t<string>${text}</string>`)
  })
})
