/*
 * Checks the layer rules and the circle search on file texts held in memory, so paths matter only
 * as strings. The base tree breaks no rule, and problemsWith adds files to it and returns what
 * checkLayers finds. The first tables judge one import at a time, by the folder it comes from and
 * the folder it points at. The circle tests add whole groups of modules instead, because a circle
 * shows only in the graph of all imports. The last test covers the printed message.
 */
import { describe, expect, it } from 'vitest'
import { checkLayers, describeProblem, type SourceFile } from './checkLayers.ts'

// A tiny tree of the project's shape; each case adds the one file whose import is judged.
const TREE: SourceFile[] = [
  { path: 'src/pages/cart/cart.ts', text: "import { api } from '@/common/api'\nexport const cart = api" },
  { path: 'src/pages/cart/cart.vue', text: '<template><div /></template>' },
  { path: 'src/router/routes.ts', text: "export const routes = () => import('../pages/cart/cart.vue')" },
  { path: 'src/common/api.ts', text: 'export const api = {}' },
  { path: 'src/components/price-text/price-text.vue', text: '<template><span /></template>' },
  { path: 'shared/devDefaults.ts', text: 'export const devDefaults = {}' },
  { path: 'server/app.ts', text: "import Fastify from 'fastify'\nexport const app = Fastify" },
]

/**
 * The added files join the tree before the check, so their imports can resolve to its modules.
 */
function problemsWith(...files: SourceFile[]) {
  return checkLayers([...TREE, ...files]).map((problem) => ({
    kind: problem.kind,
    files: problem.files,
    imported: problem.imported,
  }))
}

describe('layer rules', () => {
  // The route table loads a screen here and is not refused, as the router is no lower layer; the
  // fastify import is skipped as a package.
  it('finds nothing in a tree that keeps them', () => {
    expect(problemsWith()).toEqual([])
  })

  // Targets are expected as resolved paths: '@/pages/cart/cart' becomes src/pages/cart/cart.ts,
  // because .ts is tried before .vue. '@/router' and '@/flows/goodsPicker' match no file in the
  // tree, so they stay without an extension and are still judged by their folder. The mall test is
  // refused although it is a test, since the exemption for tests is reached only after the shared/
  // and mall rules.
  it.each([
    [
      'a component importing a screen',
      'src/components/goods-card/goods-card.vue',
      '<script setup lang="ts">\nimport { cart } from \'@/pages/cart/cart\'\n</script>',
      'reaches-up',
      'src/pages/cart/cart.ts',
    ],
    [
      'a common service importing the router by a relative path',
      'src/common/tools/shell.ts',
      "import { routes } from '../../router/routes'",
      'reaches-up',
      'src/router/routes.ts',
    ],
    [
      'a platform module loading a screen lazily',
      'src/platform/navigation/stack.ts',
      "export const open = () => import('@/pages/cart/cart.vue')",
      'reaches-up',
      'src/pages/cart/cart.vue',
    ],
    [
      "a flow importing a screen's rules",
      'src/flows/picker.ts',
      "import { cart } from '../pages/cart/cart'",
      'reaches-up',
      'src/pages/cart/cart.ts',
    ],
    [
      'a platform module importing the router by its folder',
      'src/platform/navigation/tabs.ts',
      "import { tabs } from '@/router'",
      'reaches-up',
      'src/router',
    ],
    [
      'a component importing a flow',
      'src/components/goods-row/goods-row.vue',
      '<script setup lang="ts">\nimport { openPickerFor } from \'@/flows/goodsPicker\'\n</script>',
      'reaches-up',
      'src/flows/goodsPicker',
    ],
    [
      'a type-only import of a screen',
      'src/common/types/cart.ts',
      "import type { cart } from '@/pages/cart/cart'",
      'reaches-up',
      'src/pages/cart/cart.ts',
    ],
    [
      'a mall module importing the app',
      'server/cart/routes.ts',
      "import { api } from '../../src/common/api.ts'",
      'mall-imports-app',
      'src/common/api.ts',
    ],
    [
      'a mall test importing the app',
      'server/cart/routes.test.ts',
      "import { api } from '../../src/common/api.ts'",
      'mall-imports-app',
      'src/common/api.ts',
    ],
    [
      'shared/ importing the app',
      'shared/records/cart.ts',
      "export type { cart } from '../../src/pages/cart/cart'",
      'shared-imports-project',
      'src/pages/cart/cart.ts',
    ],
    [
      'shared/ importing the mall',
      'shared/invoiceTypes.ts',
      "import { app } from '../server/app.ts'",
      'shared-imports-project',
      'server/app.ts',
    ],
  ])('refuses %s', (_case, path, text, kind, imported) => {
    expect(problemsWith({ path, text })).toEqual([{ kind, files: [path], imported }])
  })

  // The near misses of the table above. The navigator test imports the route table just as a
  // platform module may not, and passes only because its name ends in .test.ts. A flow may use
  // components and services, which are not built on it, and big.js resolves to no project file, so
  // no rule looks at it.
  it.each([
    [
      'a screen importing a component and a service',
      'src/subCart/confirmation/confirmation.ts',
      "import '@/components/price-text/price-text.vue'\nimport { api } from '@/common/api'",
    ],
    [
      'a lower-layer test driving the real route table',
      'src/platform/navigation/navigator.test.ts',
      "import { routes } from '@/router/routes'",
    ],
    [
      'a flow importing a component and a service',
      'src/flows/goodsPicker.ts',
      "import { api } from '@/common/api'\nimport '@/components/price-text/price-text.vue'",
    ],
    [
      'the mall importing shared/',
      'server/db/seed.ts',
      "import { devDefaults } from '../../shared/devDefaults.ts'",
    ],
    [
      'the app importing shared/',
      'src/common/settings.ts',
      "import { devDefaults } from '../../shared/devDefaults'",
    ],
    ['a package import', 'src/common/money.ts', "import Big from 'big.js'"],
  ])('allows %s', (_case, path, text) => {
    expect(problemsWith({ path, text })).toEqual([])
  })
})

describe('import circles', () => {
  it('finds modules that import each other, directly or round a longer circle', () => {
    // The second circle mixes a re-export, a static import and a dynamic import, a to b to c and
    // back to a, so it is found only if all three kinds become edges of the graph.
    const problems = problemsWith(
      {
        path: 'server/db/seed.ts',
        text: "import { money } from './seed-money.ts'\nexport const SEED_TIME = 1",
      },
      {
        path: 'server/db/seed-money.ts',
        text: "import { SEED_TIME } from './seed.ts'\nexport const money = SEED_TIME",
      },
      { path: 'src/common/a.ts', text: "export { b } from './b'" },
      { path: 'src/common/b.ts', text: "import { c } from './c'\nexport const b = c" },
      { path: 'src/common/c.ts', text: "export const c = () => import('./a')" },
    )
    // The order is fixed by sorting: the search starts from modules in path order, which puts
    // server/ before src/, and each group is sorted too. seed-money.ts comes before seed.ts
    // because '-' sorts before '.'.
    expect(problems).toEqual([
      { kind: 'circle', files: ['server/db/seed-money.ts', 'server/db/seed.ts'], imported: undefined },
      {
        kind: 'circle',
        files: ['src/common/a.ts', 'src/common/b.ts', 'src/common/c.ts'],
        imported: undefined,
      },
    ])
  })

  // Covers both spellings: 'import type' on the whole clause, and braces in which every name is
  // marked 'type'. One unmarked name would make that import a runtime edge.
  it('leaves out a circle closed only by type imports, which are erased from the built code', () => {
    expect(
      problemsWith(
        {
          path: 'server/context.ts',
          text: "import type { Limits } from './limits.ts'\nexport interface Context { limits: Limits }",
        },
        {
          path: 'server/limits.ts',
          text: "import { type Context } from './context.ts'\nexport type Limits = (c: Context) => number",
        },
      ),
    ).toEqual([])
  })

  it('says which rule is broken and where', () => {
    // A bare import with no names, in a script block without a lang attribute, must still be read
    // as an import and resolved to routes.ts.
    const [problem] = checkLayers([
      ...TREE,
      { path: 'src/components/x/x.vue', text: "<script setup>\nimport '@/router/routes'\n</script>" },
    ])
    expect(describeProblem(problem)).toBe(
      'a lower layer imports a screen, the router or a flow built on it: src/components/x/x.vue -> src/router/routes.ts',
    )
  })
})
