// How many journey files run at once. Each worker drives a Chromium of its own against a
// development mall of its own, which keeps about two cores busy while a journey runs.
import os from 'node:os'

/** At most this many: past it the longest journey file, not the worker count, sets the time. */
const MOST_WORKERS = 8

/** `E2E_WORKERS` sets the count; otherwise half the cores, at least one. */
export function journeyWorkers(
  env: NodeJS.ProcessEnv = process.env,
  cores = os.availableParallelism(),
): number {
  const asked = Number(env.E2E_WORKERS)
  if (Number.isInteger(asked) && asked > 0) return asked
  return Math.max(1, Math.min(MOST_WORKERS, Math.floor(cores / 2)))
}
