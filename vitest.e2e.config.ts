import { defineConfig } from 'vitest/config'
import { journeyWorkers } from './e2e/harness/workers.ts'

// Journey files run side by side, each worker against a development mall and a built app of
// its own (see e2e/harness/README.md).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/harness/global-setup.ts'],
    setupFiles: ['e2e/harness/worker-mall.ts'],
    maxWorkers: journeyWorkers(),
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // A poll waits for a state the page reaches; on a machine busy with other runs a step the
    // buyer sees (a reply landing, a pop-up closing) can take longer than the 1 s default.
    expect: { poll: { timeout: 10_000 } },
  },
})
