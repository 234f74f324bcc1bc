// Runs before every journey file: points `inject('mallOrigin')` at the mall of the worker the
// file runs in, so that files side by side never share a mall. Vitest numbers the workers that
// run at one time 1…maxWorkers (VITEST_POOL_ID); a claim on the number in the run's folder
// makes sure no two files ever hold the same one at once.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, inject } from 'vitest'

const origins = inject('mallOrigins')
const slot = Number(process.env.VITEST_POOL_ID ?? '1')
const origin = origins[slot - 1]
if (!origin) throw new Error(`no development mall for journey worker ${slot} (there are ${origins.length})`)

// Vitest hands every worker the same provided values; this one is the worker's own
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } })
  .__vitest_worker__
if (!state?.providedContext) throw new Error('cannot set the worker’s mall: Vitest’s worker state has moved')
state.providedContext.mallOrigin = origin
if (inject('mallOrigin') !== origin)
  throw new Error('cannot set the worker’s mall: inject() does not read the worker state')

const claim = path.join(inject('journeyWorkDir'), `worker-${slot}.claim`)
// a claim left by a file that never finished (its process gone, or this same process) is stale
const holder = existsSync(claim) ? Number(readFileSync(claim, 'utf8')) : 0
if (holder && holder !== process.pid && alive(holder))
  throw new Error(`journey worker ${slot}'s mall is in use by another file (process ${holder})`)
writeFileSync(claim, String(process.pid))
afterAll(() => rmSync(claim, { force: true }))

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}
