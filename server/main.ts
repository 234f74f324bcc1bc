// Starts the development mall on MALL_HOST:MALL_PORT (127.0.0.1:29200 by default).
import path from 'node:path'
import { buildApp } from './app.ts'

const host = process.env.MALL_HOST || '127.0.0.1'
const port = Number(process.env.MALL_PORT || 29200)
const dataDir = path.resolve(process.env.MALL_DATA_DIR || './data')
const dev = process.env.MALL_DEV === '1'
const staticDir = process.env.MALL_STATIC ? path.resolve(process.env.MALL_STATIC) : undefined
/**
 * Unlike the || defaults above, ?? falls back to 5000 only when the variable is unset.
 */
const payNotifyDelayMs = Number(process.env.MALL_PAY_NOTIFY_MS ?? 5000)

// Text that is not a number becomes NaN and fails isInteger, as 80.5 does. Both checks run before
// buildApp, so a bad setting ends the process before the app is built.
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`MALL_PORT must be a port number, not "${process.env.MALL_PORT}"`)
  process.exit(1)
}
if (!Number.isInteger(payNotifyDelayMs) || payNotifyDelayMs < 0) {
  console.error(
    `MALL_PAY_NOTIFY_MS must be a whole number of milliseconds (0: never), not "${process.env.MALL_PAY_NOTIFY_MS}"`,
  )
  process.exit(1)
}

const app = await buildApp({
  dataDir,
  dev,
  staticDir,
  payNotifyDelayMs,
  log: { stream: process.stdout, level: process.env.MALL_LOG_LEVEL || 'info' },
})

try {
  await app.listen({ host, port })
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE')
    console.error(
      `Port ${port} on ${host} is already in use: stop what holds it or set MALL_PORT to another port.`,
    )
  else if (code === 'EADDRNOTAVAIL')
    console.error(`Cannot listen on ${host}: set MALL_HOST to an address of this machine.`)
  else console.error(`The development mall could not start: ${(error as Error).message}`)
  // The app is already built when listen fails, so it is closed before exiting with code 1.
  await app.close()
  process.exit(1)
}

// Reached only once listen has succeeded. main.test.ts waits for a line with this opening, so the
// two must change together.
console.log(
  `Development mall at http://${host}:${port}/ (data: ${dataDir}${dev ? ', development controls at /__dev/' : ''}${staticDir ? `, app: ${staticDir}` : ''})`,
)

// Exit code 0 follows only after close has finished. With once, a repeat of the same signal no
// longer reaches this handler.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
