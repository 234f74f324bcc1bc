// The project's own modules as the checks of `npm run lint` read them: path from the project
// root (forward slashes) and text, leaving out what is installed or generated.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { SourceFile } from './layers/checkLayers.ts'

export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..')
/** Installed or generated folders: what their files import is not the project's. */
const SKIPPED = new Set(['node_modules', 'dist', 'data', 'out', '.tmp', '.tools'])
const MODULE_FILE = /\.(ts|vue|js|mjs|cjs)$/

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name)
    if (SKIPPED.has(name)) return []
    if (statSync(full).isDirectory()) return filesUnder(full)
    return MODULE_FILE.test(name) ? [full] : []
  })
}

function read(file: string): SourceFile {
  return {
    path: path.relative(PROJECT_ROOT, file).split(path.sep).join('/'),
    text: readFileSync(file, 'utf8'),
  }
}

/** Every module below the named folders of the project (a folder it lacks gives none). */
export function modulesIn(folders: string[]): SourceFile[] {
  return folders.flatMap((folder) => {
    const full = path.join(PROJECT_ROOT, folder)
    try {
      statSync(full)
    } catch {
      return []
    }
    return filesUnder(full).map(read)
  })
}

/** The config modules at the project's root (vite.config.ts, eslint.config.js, …). */
export function rootModules(): SourceFile[] {
  return readdirSync(PROJECT_ROOT)
    .filter((name) => MODULE_FILE.test(name))
    .map((name) => read(path.join(PROJECT_ROOT, name)))
}
