// Writes orders as fast as it can, one transaction each (an order, its lines, its payment and
// the wallet debit), and reports every commit on stdout. The crash-safety test kills it.
import { openDatabase } from './database.ts'
import { ensureSeeded } from './seed.ts'

const file = process.argv[2]
const db = openDatabase(file)
ensureSeeded(db, () => Date.now())

const order = db.prepare(
  'INSERT INTO orders (order_no, shop_order_no, user_id, shop_id, product_count, product_price_fen, pay_amount_fen, valid_until, created_at) VALUES (?, ?, 1, 2, 3, 300, 300, 0, ?)',
)
const line = db.prepare(
  "INSERT INTO order_lines (order_id, shop_id, spu_id, sku_id, spu_name, price_fen, quantity) VALUES (?, 2, 1, 1, '上海青', 100, 1)",
)
const payment = db.prepare(
  "INSERT INTO payments (pay_no, order_id, user_id, channel_kind, amount_fen, status, created_at) VALUES (?, ?, 1, 'yue', 300, 1, ?)",
)
const debit = db.prepare('UPDATE wallets SET balance_fen = balance_fen - 1, updated_at = ? WHERE user_id = 1')

const write = db.transaction((n: number) => {
  const orderNo = `CRASH${process.pid}-${n}`
  const id = Number(order.run(orderNo, `S${orderNo}`, Date.now()).lastInsertRowid)
  for (let i = 0; i < 3; i++) line.run(id)
  payment.run(`P${orderNo}`, id, Date.now())
  debit.run(Date.now())
  return orderNo
})

// a slow reader on a loaded machine may kill it late: it stops short of the wallet's floor (each
// order debits 1 fen of the seeded 128650) and then waits for the kill
for (let n = 1; n <= 100_000; n++) {
  const orderNo = write(n)
  process.stdout.write(`committed ${orderNo}\n`)
}
setInterval(() => undefined, 60_000)
