/*
 * Seeds in-memory databases under a fixed clock and checks what the seed promises to the rest of
 * the program. One shared database serves the read-only checks: minimum amounts of data, the
 * figures quoted in the README, category and foreign key consistency, and the kinds of icon link.
 * The last two tests build further databases to compare with it, showing that order numbers differ
 * between seedings while everything else hashes the same, even after a reset.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { openDatabase, type Db } from './database.ts'
import { ensureSeeded, reseed } from './seed.ts'
import { SEED_TIME } from './seed-time.ts'

/**
 * Each call opens a separate database, so a test may change its own copy without touching the
 * shared one.
 */
function seeded(): Db {
  const db = openDatabase(':memory:')
  ensureSeeded(db, () => SEED_TIME)
  return db
}

const count = (db: Db, sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number

/** order numbers are drawn at random as for a new order: the rest of the seed never changes */
const ORDER_NUMBER = /VD\d{27}/g

/** Every row of every table except the seeding time and the order numbers, as one hash. */
function fingerprint(db: Db): string {
  // Sorted by name, so the hash does not depend on the order in which the tables were created.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[]
  const h = createHash('sha256')
  for (const t of tables) {
    if (t === 'schema_migrations') continue
    // The table name goes in before its rows, so the same rows in another table would change the
    // hash. Ids count too, since whole rows are read. Cutting each order number to VD still leaves
    // the ending of a shop order number: it becomes VD01.
    h.update(
      t +
        JSON.stringify(
          db
            .prepare(
              `SELECT * FROM "${t}" WHERE ${t === 'config' ? "key <> 'seededAt'" : '1'} ORDER BY rowid`,
            )
            .all(),
        ).replace(ORDER_NUMBER, 'VD'),
    )
  }
  return h.digest('hex')
}

describe('the demo mall', () => {
  // Shared by every test in this block, so none of them may write to it.
  const db = seeded()

  it.each([
    ['first-level categories', 'SELECT COUNT(*) FROM categories WHERE level = 1', 4],
    [
      'first-level categories with second and third levels',
      `SELECT COUNT(*) FROM categories c1 WHERE level = 1 AND EXISTS (SELECT 1 FROM categories c3 WHERE c3.level = 3 AND c3.first_category_id = c1.id)`,
      4,
    ],
    ['goods', 'SELECT COUNT(*) FROM goods_spu', 80],
    ['shops selling goods', 'SELECT COUNT(DISTINCT shop_id) FROM goods_spu', 6],
    [
      'goods supplied by a factory',
      'SELECT COUNT(*) FROM goods_spu g JOIN shops f ON f.id = g.source_shop_id WHERE f.is_factory = 1',
      1,
    ],
    [
      'goods with several SKUs',
      'SELECT COUNT(*) FROM (SELECT spu_id FROM goods_sku GROUP BY spu_id HAVING COUNT(*) >= 2)',
      80,
    ],
    ['sold-out SKUs', 'SELECT COUNT(*) FROM goods_sku WHERE stock = 0', 1],
    ['SKUs off sale', 'SELECT COUNT(*) FROM goods_sku WHERE unmount = 0', 1],
    ['goods off sale', 'SELECT COUNT(*) FROM goods_spu WHERE unmount = 0', 1],
    [
      'goods without sale regions (none)',
      'SELECT 1 - COUNT(*) FROM goods_spu g WHERE NOT EXISTS (SELECT 1 FROM sale_regions r WHERE r.spu_id = g.id)',
      1,
    ],
    ['home banners', 'SELECT COUNT(*) FROM banners WHERE type = 0', 1],
    ['home icons', 'SELECT COUNT(*) FROM banners WHERE type = 2', 12],
    ['referral banners', 'SELECT COUNT(*) FROM banners WHERE type = 3', 1],
    ['user types among demo users', 'SELECT COUNT(DISTINCT user_type) FROM users', 4],
    ['demo users with a referrer', 'SELECT COUNT(*) FROM users WHERE spread_user_id IS NOT NULL', 1],
    ['demo users without a referrer', 'SELECT COUNT(*) FROM users WHERE spread_user_id IS NULL', 1],
  ])('has at least the wanted number of %s', (_name, sql, atLeast) => {
    // A lower bound lets the seed grow freely. The row on sale regions turns a wanted zero into a
    // 1: a single goods item without a region makes it 0 and fails.
    expect(count(db, sql)).toBeGreaterThanOrEqual(atLeast)
  })

  // the seed section of server/README.md is what a developer logs in and searches with
  it.each([
    [
      'first-level categories',
      /(\d+) first-level\s+categories/,
      'SELECT COUNT(*) FROM categories WHERE level = 1',
    ],
    ['goods', /(\d+) goods over \d+ shops/, 'SELECT COUNT(*) FROM goods_spu'],
    ['shops', /\d+ goods over (\d+) shops/, 'SELECT COUNT(*) FROM shops'],
    ['users', /(\d+) users: the six demo users/, 'SELECT COUNT(*) FROM users'],
    ['home banners', /(\d+) banners \(type 0\)/, 'SELECT COUNT(*) FROM banners WHERE type = 0'],
    ['home icons', /(\d+) icons\s+\(type 2\)/, 'SELECT COUNT(*) FROM banners WHERE type = 2'],
  ])('has as many %s as the mall README says', (_name, figure, sql) => {
    // If the README's wording no longer matches the pattern, the figure becomes NaN, which equals
    // no count, so the test fails instead of passing unnoticed.
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    expect(Number(readme.match(figure)?.[1])).toBe(count(db, sql))
  })

  it('keeps every goods item in its own category line and its SKUs weighed in jin', () => {
    expect(
      count(
        db,
        `SELECT COUNT(*) FROM goods_spu g JOIN categories c3 ON c3.id = g.category3_id JOIN categories c2 ON c2.id = c3.parent_id
      WHERE c3.level <> 3 OR c2.id <> g.category2_id OR c2.parent_id <> g.category1_id`,
      ),
    ).toBe(0)
    expect(count(db, 'SELECT COUNT(*) FROM goods_sku WHERE weight_jin <= 0 OR price_fen <= 0')).toBe(0)
    // SQLite returns one row for each broken reference, so an empty list means that all of them
    // resolve.
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('has icons for every branch of the link rule', () => {
    const links = db.prepare('SELECT link_url, prompt FROM banners WHERE type = 2').all() as Array<{
      link_url: string
      prompt: string
    }>
    // The order of the tests matters: file endings are looked at before https, so a film at an
    // https address counts as a video and not as a page. An icon with neither link nor prompt
    // gives 'bad', which is missing from the expected set.
    const branch = ({ link_url: l, prompt }: { link_url: string; prompt: string }) =>
      l === ''
        ? prompt
          ? 'prompt'
          : 'bad'
        : /\.(png|jpe?g|gif|webp)$/i.test(l)
          ? 'image'
          : /\.mp4$/i.test(l)
            ? 'video'
            : l.includes('https')
              ? 'page'
              : l.includes('?')
                ? 'route with query'
                : 'route'
    expect(new Set(links.map(branch))).toEqual(
      new Set(['prompt', 'image', 'video', 'page', 'route with query', 'route']),
    )
    expect(links.filter((l) => branch(l) === 'video').every((l) => l.link_url.startsWith('https://'))).toBe(
      true,
    )
  })

  it('numbers its orders as new orders are numbered, never guessably from their ids', () => {
    const numbers = (d: Db) =>
      d.prepare('SELECT id, order_no, shop_order_no FROM orders ORDER BY id').all() as Array<{
        id: number
        order_no: string
        shop_order_no: string
      }>
    const first = numbers(db)
    expect(first.length).toBeGreaterThan(10)
    for (const o of first) {
      expect(o.order_no).toMatch(/^VD\d{27}$/)
      expect(o.shop_order_no).toBe(o.order_no + '01')
      // The number must not end in the padded id; for order 5 that would be 0000000000005.
      expect(o.order_no.endsWith(String(o.id).padStart(13, '0'))).toBe(false)
    }
    // Both seedings use the same clock, so only the random part can make the numbers at the same
    // position differ.
    const again = numbers(seeded())
    expect(again.filter((o, i) => o.order_no === first[i].order_no)).toEqual([])
  })

  it('is the same every time, also after a reset', () => {
    const again = seeded()
    expect(fingerprint(again)).toBe(fingerprint(db))
    // One changed column and one emptied table, so the reset has to both overwrite and restore.
    again.prepare("UPDATE users SET nickname = 'x'").run()
    again.prepare('DELETE FROM cart_lines').run()
    reseed(again, () => SEED_TIME)
    expect(fingerprint(again)).toBe(fingerprint(db))
  })
})
