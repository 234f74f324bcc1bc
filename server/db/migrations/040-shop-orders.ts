// Shop orders: a checkout across several shops is one shop order per shop (its own goods,
// freight, amounts, `shop_order_no`, shipping and receipt), all paid together under the
// checkout's `order_no`. The orders table is rebuilt because its `order_no` was unique.
//
// Claims and earnings: opening a weight difference claim no longer voids the order's bill
// entries and commissions; an approved claim lowers them by the amount credited to the
// buyer (`refunded_fen`), so the owner's goods payment and the referrers' shares follow what
// the buyer paid in the end. A refused claim changes nothing; completion still credits.
//
// Invoices: one invoice per type chosen, so an order may be linked to several invoices.
// Payments: a provider payment arriving for a checkout already paid another way is
// refunded (status 4) at `refunded_at`.
import {
  completedAtEarningsTrigger,
  completedEarningsTrigger,
  paidEarningsTrigger,
  voidedEarningsTrigger,
} from './015-money.ts'

export const shopOrders = /* sql */ `
CREATE TABLE orders_split (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL,
  shop_order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  order_status INTEGER NOT NULL DEFAULT 0,
  special_pay INTEGER NOT NULL DEFAULT 0,
  pay_scene TEXT NOT NULL DEFAULT '1',
  pickup_method INTEGER NOT NULL DEFAULT 1,
  address_id INTEGER REFERENCES addresses(id),
  consignee TEXT NOT NULL DEFAULT '',
  consignee_mobile TEXT NOT NULL DEFAULT '',
  consignee_address TEXT NOT NULL DEFAULT '',
  longitude REAL,
  latitude REAL,
  order_remark TEXT NOT NULL DEFAULT '',
  expectation_time TEXT NOT NULL DEFAULT '',
  product_count INTEGER NOT NULL DEFAULT 0,
  product_price_fen INTEGER NOT NULL DEFAULT 0,
  delivery_price_fen INTEGER NOT NULL DEFAULT 0,
  pay_amount_fen INTEGER NOT NULL DEFAULT 0,
  paid_amount_fen INTEGER NOT NULL DEFAULT 0,
  period_days INTEGER,
  pay_type TEXT NOT NULL DEFAULT '',
  miss_flag INTEGER NOT NULL DEFAULT 0,
  valid_until INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  completed_at INTEGER,
  cancelled_at INTEGER,
  request_fingerprint TEXT,
  -- what an approved weight difference claim gave back to the buyer
  refunded_fen INTEGER NOT NULL DEFAULT 0 CHECK (refunded_fen >= 0)
);
INSERT INTO orders_split (id, order_no, shop_order_no, user_id, shop_id, order_status, special_pay, pay_scene, pickup_method,
    address_id, consignee, consignee_mobile, consignee_address, longitude, latitude, order_remark, expectation_time, product_count,
    product_price_fen, delivery_price_fen, pay_amount_fen, paid_amount_fen, period_days, pay_type, miss_flag, valid_until,
    created_at, paid_at, shipped_at, received_at, completed_at, cancelled_at, request_fingerprint, refunded_fen)
  SELECT o.id, o.order_no, o.shop_order_no, o.user_id, o.shop_id, o.order_status, o.special_pay, o.pay_scene, o.pickup_method,
    o.address_id, o.consignee, o.consignee_mobile, o.consignee_address, o.longitude, o.latitude, o.order_remark, o.expectation_time,
    o.product_count, o.product_price_fen, o.delivery_price_fen, o.pay_amount_fen, o.paid_amount_fen, o.period_days, o.pay_type,
    o.miss_flag, o.valid_until, o.created_at, o.paid_at, o.shipped_at, o.received_at, o.completed_at, o.cancelled_at,
    o.request_fingerprint,
    CASE WHEN o.miss_flag = 1 THEN COALESCE((SELECT SUM(c.amount_fen) FROM weight_claims c WHERE c.order_id = o.id AND c.status = 1), 0) ELSE 0 END
  FROM orders o;
DROP TABLE orders;
ALTER TABLE orders_split RENAME TO orders;
CREATE INDEX orders_no ON orders(order_no, user_id);
CREATE INDEX orders_user ON orders(user_id, order_status, created_at);
CREATE INDEX orders_fingerprint ON orders(user_id, request_fingerprint);
CREATE INDEX orders_deadline ON orders(order_status, valid_until);

${paidEarningsTrigger}
${completedEarningsTrigger('(1, 2, 3, 6)')}
${completedAtEarningsTrigger}
${voidedEarningsTrigger(' AND NOT (NEW.order_status = 6 AND NEW.miss_flag = 3 AND OLD.miss_flag <> 3)')}

CREATE TRIGGER orders_claim_earnings AFTER UPDATE OF refunded_fen ON orders
WHEN NEW.refunded_fen <> OLD.refunded_fen
BEGIN
  UPDATE wallets SET
      unsettled_fen = unsettled_fen - (SELECT SUM(g.amount_fen - (CASE
          WHEN g.kind = 'sale' AND g.entry_type = 0 THEN MAX(0, NEW.product_price_fen - NEW.refunded_fen)
          WHEN g.kind = 'sale' THEN g.amount_fen
          ELSE (MAX(0, NEW.product_price_fen - NEW.refunded_fen)
                * COALESCE((SELECT CASE c.level WHEN 1 THEN 5 ELSE 2 END FROM commissions c
                            WHERE c.order_id = NEW.id AND c.user_id = g.user_id AND c.status = 0 LIMIT 1), 0) + 50) / 100 END))
        FROM goods_amounts g WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0 AND g.user_id = wallets.user_id)
    WHERE user_id IN (SELECT user_id FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0);
  UPDATE goods_amounts SET
      amount_fen = CASE
          WHEN kind = 'sale' AND entry_type = 0 THEN MAX(0, NEW.product_price_fen - NEW.refunded_fen)
          WHEN kind = 'sale' THEN amount_fen
          ELSE (MAX(0, NEW.product_price_fen - NEW.refunded_fen)
                * COALESCE((SELECT CASE c.level WHEN 1 THEN 5 ELSE 2 END FROM commissions c
                            WHERE c.order_id = NEW.id AND c.user_id = goods_amounts.user_id AND c.status = 0 LIMIT 1), 0) + 50) / 100 END,
      order_amount_fen = NEW.pay_amount_fen - NEW.refunded_fen
    WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0;
  UPDATE commissions SET amount_fen = (MAX(0, NEW.product_price_fen - NEW.refunded_fen) * CASE level WHEN 1 THEN 5 ELSE 2 END + 50) / 100
    WHERE order_id = NEW.id AND status = 0;
END;

CREATE TABLE invoice_orders_split (
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (invoice_id, order_id)
);
INSERT INTO invoice_orders_split (invoice_id, order_id) SELECT invoice_id, order_id FROM invoice_orders;
DROP TABLE invoice_orders;
ALTER TABLE invoice_orders_split RENAME TO invoice_orders;
CREATE INDEX invoice_orders_order ON invoice_orders(order_id);

ALTER TABLE payments ADD COLUMN refunded_at INTEGER;
`
