// Builds the app into the folder it is given, with the VITE_* settings of its environment, and
// leaves what else the folder holds (the two forms of one mall's app share a folder).
import path from 'node:path'
import { build } from 'vite'

const root = path.resolve(import.meta.dirname, '../..')
const outDir = process.argv[2]
if (!outDir) throw new Error('usage: build-app.ts OUT_DIR')
await build({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: path.resolve(outDir), emptyOutDir: false },
})
