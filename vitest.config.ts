/*
 * Unit tests run with the app build's own plugins, alias and defines, split by folder: src in a
 * simulated DOM, server and scripts in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Without `extends: true` a project would not inherit the merged root settings, so `@` imports and
 * .vue files would fail; a test outside the three globs, such as one in e2e/, is not picked up.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['vant'] } },
            setupFiles: ['src/test-utils/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'mall', include: ['server/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          test: { name: 'scripts', include: ['scripts/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)
