/*
 * Checks the package.json rules against an in-memory project, so no case reads the disk or the
 * real manifest. A small tree and its matching declarations pass as they stand; a case adds files
 * or declarations through problemsWith and compares the kinds and names that come back. Because
 * the base is clean, whatever is reported comes from the addition. The name parsing that those
 * rules rest on is tested separately, first.
 */
import { describe, expect, it } from 'vitest'
import { checkDependencies, packageOf, type DeclaredPackages } from './checkDependencies.ts'
import type { SourceFile } from '../layers/checkLayers.ts'

// A tiny project that keeps the rules; each case adds one file or one declaration.
const DECLARED: DeclaredPackages = {
  dependencies: { vue: '^3.5.0', vant: '^4.10.0' },
  devDependencies: {
    fastify: '^5.0.0',
    vitest: '^5.0.0',
    '@types/big.js': '^7.0.0',
    'big.js': '^7.0.0',
    tsx: '^4.0.0',
  },
}
const TREE: SourceFile[] = [
  {
    path: 'src/pages/cart/cart.vue',
    text: "<script setup lang=\"ts\">\nimport { ref } from 'vue'\nimport { showToast } from 'vant/es/toast'\n</script>",
  },
  { path: 'src/pages/cart/cart.test.ts', text: "import { it } from 'vitest'\nimport Big from 'big.js'" },
  {
    path: 'server/app.ts',
    text: "import Fastify from 'fastify'\nimport path from 'node:path'\nimport fs from 'fs'",
  },
]
/**
 * Passed in place of the default list, whose other tools are not declared here and would each be
 * reported as a stale exception.
 */
const EXCEPTIONS = { tsx: { why: 'runs the scripts' } }

/**
 * Extra declarations are merged over the base, so a case can add a package but not take one away.
 */
function problemsWith(files: SourceFile[], declared: Partial<DeclaredPackages> = {}) {
  const packages = {
    dependencies: { ...DECLARED.dependencies, ...declared.dependencies },
    devDependencies: { ...DECLARED.devDependencies, ...declared.devDependencies },
  }
  return checkDependencies(packages, [...TREE, ...files], EXCEPTIONS).map(({ kind, name }) => ({
    kind,
    name,
  }))
}

describe('package names of module names', () => {
  // A scoped name keeps two segments and a plain one keeps the first, whatever path follows.
  // child_process has no prefix to give it away, so it is recognised from Node's own list of
  // built-in modules.
  it.each([
    ['vant/es/toast/style', 'vant'],
    ['@capacitor/core', '@capacitor/core'],
    ['@iconify-json/fluent-emoji-flat/icons.json', '@iconify-json/fluent-emoji-flat'],
    ['node:fs', undefined],
    ['child_process', undefined],
    ['@/common/api', undefined],
    ['../shared/devDefaults.ts', undefined],
    ['virtual:pwa', undefined],
  ])('%s is %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name)
  })
})

describe('dependency rules', () => {
  it('finds nothing in a project that keeps them', () => {
    expect(problemsWith([])).toEqual([])
  })

  // Each row expects exactly one problem, so it also shows that no second rule fires. In the
  // node-forge row the three importers are a mall file, a test helper and a .d.ts file, none of
  // them bundled, so the package counts as used but not by the app.
  it.each([
    [
      'a package that only arrives with another',
      [{ path: 'bench/maps.ts', text: "import { SourceMapConsumer } from 'source-map-js'" }],
      {},
      'undeclared',
      'source-map-js',
    ],
    [
      'a type-only import of an undeclared package',
      [{ path: 'server/pictures.ts', text: "import type { IconifyJSON } from '@iconify/types'" }],
      {},
      'undeclared',
      '@iconify/types',
    ],
    [
      'a package loaded through createRequire',
      [
        {
          path: 'server/pictures.ts',
          text: "const set = createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json')",
        },
      ],
      {},
      'undeclared',
      '@iconify-json/fluent-emoji-flat',
    ],
    ['a declared package nothing imports', [], { dependencies: { dayjs: '^1.11.0' } }, 'unused', 'dayjs'],
    [
      'types of a package nothing imports',
      [],
      { devDependencies: { '@types/qrcode': '^1.5.0' } },
      'unused',
      '@types/qrcode',
    ],
    [
      'a dependency only the mall, a test and a declaration file use',
      [
        { path: 'server/keys.ts', text: "import forge from 'node-forge'" },
        { path: 'src/test-utils/rsaKeys.ts', text: "import forge from 'node-forge'" },
        {
          path: 'src/common/forge.d.ts',
          text: "declare module 'node-forge/lib/rsa.js' {\n  import forge from 'node-forge'\n}",
        },
      ],
      { dependencies: { 'node-forge': '^1.4.0' } },
      'app-does-not-use-it',
      'node-forge',
    ],
    [
      'a devDependency the app bundles',
      [{ path: 'src/common/money.ts', text: "import Big from 'big.js'" }],
      {},
      'app-needs-it',
      'big.js',
    ],
    [
      'an exception for a package that is imported after all',
      [{ path: 'scripts/run.ts', text: "import { tsImport } from 'tsx/esm/api'" }],
      {},
      'stale-exception',
      'tsx',
    ],
  ])('finds %s', (_case, files, declared, kind, name) => {
    expect(problemsWith(files, declared)).toEqual([{ kind, name }])
  })

  it('counts a scoped package as used through a dynamic import, and its types with it', () => {
    const files = [
      {
        path: 'src/platform/native/camera.ts',
        text: "export const load = () => import('@capacitor/camera')",
      },
      { path: 'server/static.ts', text: "import serve from '@fastify/static'" },
    ]
    const declared = {
      dependencies: { '@capacitor/camera': '^8.0.0' },
      devDependencies: { '@fastify/static': '^11.0.0', '@types/fastify__static': '^1.0.0' },
    }
    expect(problemsWith(files, declared)).toEqual([])
  })

  it('names an exception that is no longer declared', () => {
    // Calls the checker directly, since problemsWith would merge tsx back in.
    const { tsx: _removed, ...devDependencies } = DECLARED.devDependencies
    const problems = checkDependencies(
      { dependencies: DECLARED.dependencies, devDependencies },
      TREE,
      EXCEPTIONS,
    )
    expect(problems.map(({ kind, name }) => ({ kind, name }))).toEqual([
      { kind: 'stale-exception', name: 'tsx' },
    ])
  })
})
