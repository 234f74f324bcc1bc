/*
 * Runs the order writer in a child process, kills it with SIGKILL once 300 commits have been read
 * from its stdout, then reopens the same database file and compares it with what was reported. The
 * order numbers collected before the kill are the evidence: the checks after it cover file
 * integrity, foreign keys, missing orders, half-written orders and the wallet total.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openDatabase } from './database.ts'

describe('a mall killed in the middle of writes', () => {
  it('keeps every committed transaction whole and the database consistent', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mall-crash-'))
    const file = path.join(dir, 'mall.sqlite')
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, 'crash-writer.ts'), file],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    )
    const committed: string[] = []
    let buffered = ''
    await new Promise<void>((resolve, reject) => {
      child.on('error', reject)
      // the writer idles on a timer after its last order, so any exit other than the kill is a
      // failure
      child.on('exit', (code, signal) =>
        signal === 'SIGKILL' ? resolve() : reject(new Error(`writer exited early with ${code}`)),
      )
      child.stdout.on('data', (chunk: Buffer) => {
        buffered += chunk.toString()
        const lines = buffered.split('\n')
        // a chunk may end mid-line; the unfinished tail waits for the next chunk
        buffered = lines.pop() ?? ''
        for (const l of lines) if (l.startsWith('committed ')) committed.push(l.slice(10))
        if (committed.length >= 300 && !child.killed) child.kill('SIGKILL')
      })
    })

    const db = openDatabase(file)
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.pragma('foreign_key_check')).toEqual([])
      const stored = new Set(
        db.prepare("SELECT order_no FROM orders WHERE order_no LIKE 'CRASH%'").pluck().all() as string[],
      )
      // checked one way only: the kill can fall between a commit and its report, so extra stored
      // orders are fine
      expect(committed.filter((no) => !stored.has(no))).toEqual([])
      // no transaction is half there: every order has its three lines and its payment, and the
      // wallet was debited once per order
      const partial = db
        .prepare(
          `SELECT o.order_no FROM orders o WHERE o.order_no LIKE 'CRASH%'
           AND ((SELECT COUNT(*) FROM order_lines l WHERE l.order_id = o.id) <> 3 OR (SELECT COUNT(*) FROM payments p WHERE p.order_id = o.id) <> 1)`,
        )
        .all()
      expect(partial).toEqual([])
      const balance = db.prepare('SELECT balance_fen FROM wallets WHERE user_id = 1').pluck().get() as number
      // counts stored orders, not reported ones: 305 stored with 300 reported leaves 128345
      expect(balance).toBe(128650 - stored.size)
    } finally {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 60_000)
})
