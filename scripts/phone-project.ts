// Checks that the committed phone projects carry every Capacitor plugin the app binds
// (src/platform/phone.ts), and, after `cap sync`, that the synced Android project registers them.
// `npx tsx scripts/phone-project.ts --synced` prints what is missing and fails on it.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'

const read = (root: string, file: string) =>
  existsSync(path.join(root, file)) ? readFileSync(path.join(root, file), 'utf8') : ''

/** The plugin packages src/platform/phone.ts imports (the core runtime is no plugin). */
export function pluginsTheAppUses(root: string): string[] {
  const source = read(root, 'src/platform/phone.ts')
  const packages = [
    ...source.matchAll(/from '((?:@capacitor|@capacitor-community|@capgo)\/[^']+|capacitor-[^'/]+)'/g),
  ].map((m) => m[1])
  return [...new Set(packages)].filter((p) => p !== '@capacitor/core').sort()
}

export function phoneProjectProblems(root: string, options: { synced: boolean }): string[] {
  const problems: string[] = []
  const dependencies =
    (JSON.parse(read(root, 'package.json') || '{}') as { dependencies?: Record<string, string> })
      .dependencies ?? {}
  const gradle = read(root, 'android/capacitor.settings.gradle')
  // Capacitor 8 links the iOS plugins as Swift packages
  const iosPackages = read(root, 'ios/App/CapApp-SPM/Package.swift')
  const synced = options.synced ? read(root, 'android/app/src/main/assets/capacitor.plugins.json') : ''
  const registered = synced ? (JSON.parse(synced) as Array<{ pkg: string }>).map((p) => p.pkg) : []
  if (options.synced && !synced)
    problems.push('android/app/src/main/assets/capacitor.plugins.json is missing: run npm run build:phone')
  if (options.synced && !existsSync(path.join(root, 'android/app/src/main/assets/public/index.html')))
    problems.push('the Android project holds no built app')
  for (const pkg of pluginsTheAppUses(root)) {
    if (!dependencies[pkg]) problems.push(`${pkg} is not a dependency in package.json`)
    if (!gradle.includes(`node_modules/${pkg}/android`))
      problems.push(`${pkg} is missing from android/capacitor.settings.gradle`)
    if (!iosPackages.includes(`node_modules/${pkg}")`))
      problems.push(`${pkg} is missing from ios/App/CapApp-SPM/Package.swift`)
    if (synced && !registered.includes(pkg))
      problems.push(`${pkg} is not registered in the synced Android project`)
  }
  return problems
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const root = path.resolve(import.meta.dirname, '..')
  const problems = phoneProjectProblems(root, { synced: process.argv.includes('--synced') })
  const plugins = pluginsTheAppUses(root)
  if (problems.length) {
    for (const p of problems) console.error(`phone project: ${p}`)
    process.exit(1)
  }
  console.log(
    `phone project: all ${plugins.length} plugins the app binds are in the Android and iOS projects`,
  )
}
