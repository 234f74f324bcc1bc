// Money and statements: invoice applications with the buyer's tax data, the bills' entries
// (goods payment and freight for the selling shop's owner, referral earnings for the buyer's
// referrers) and their crediting to the wallet.
//
// The entries follow the order's state wherever it is changed (a payment, a confirmation of
// receipt, the development controls), so they are written by triggers inside the very
// statement that moves the order: an order is never paid or completed without its entries.
//   paid (0 → 1, 2 or 3): entries written as not credited, added to the owners' unsettled amount
//   completed (1, 2 or 3 → 4): entries credited, moved from unsettled to the withdrawable balance
//   cancelled or refunded after payment: entries voided, taken off the unsettled amount
// Referral earnings: 5% of the goods amount to the buyer's referrer, 2% to that referrer's.
export const paidEarningsTrigger = /* sql */ `
CREATE TRIGGER orders_paid_earnings AFTER UPDATE OF order_status ON orders
WHEN OLD.order_status = 0 AND NEW.order_status IN (1, 2, 3)
  AND NOT EXISTS (SELECT 1 FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral'))
BEGIN
  INSERT INTO goods_amounts (user_id, order_id, kind, entry_type, from_user_id, order_amount_fen, amount_fen, settled, created_at)
    SELECT s.owner_user_id, NEW.id, 'sale', 0, NEW.user_id, NEW.pay_amount_fen, NEW.product_price_fen, 0, COALESCE(NEW.paid_at, NEW.created_at)
    FROM shops s WHERE s.id = NEW.shop_id AND s.owner_user_id IS NOT NULL AND s.owner_user_id <> NEW.user_id AND NEW.product_price_fen > 0;
  INSERT INTO goods_amounts (user_id, order_id, kind, entry_type, from_user_id, order_amount_fen, amount_fen, settled, created_at)
    SELECT s.owner_user_id, NEW.id, 'sale', 1, NEW.user_id, NEW.pay_amount_fen, NEW.delivery_price_fen, 0, COALESCE(NEW.paid_at, NEW.created_at)
    FROM shops s WHERE s.id = NEW.shop_id AND s.owner_user_id IS NOT NULL AND s.owner_user_id <> NEW.user_id AND NEW.delivery_price_fen > 0;

  INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, status, level, created_at)
    SELECT b.spread_user_id, NEW.user_id, NEW.id, (NEW.product_price_fen * 5 + 50) / 100, 0, 1, COALESCE(NEW.paid_at, NEW.created_at)
    FROM users b WHERE b.id = NEW.user_id AND b.spread_user_id IS NOT NULL AND (NEW.product_price_fen * 5 + 50) / 100 > 0;
  INSERT INTO commissions (user_id, from_user_id, order_id, amount_fen, status, level, created_at)
    SELECT r.spread_user_id, NEW.user_id, NEW.id, (NEW.product_price_fen * 2 + 50) / 100, 0, 2, COALESCE(NEW.paid_at, NEW.created_at)
    FROM users b JOIN users r ON r.id = b.spread_user_id
    WHERE b.id = NEW.user_id AND r.spread_user_id IS NOT NULL AND r.spread_user_id <> NEW.user_id AND (NEW.product_price_fen * 2 + 50) / 100 > 0;
  INSERT INTO goods_amounts (user_id, order_id, kind, entry_type, from_user_id, order_amount_fen, amount_fen, settled, created_at)
    SELECT c.user_id, NEW.id, 'referral', 0, NEW.user_id, NEW.pay_amount_fen, c.amount_fen, 0, c.created_at
    FROM commissions c WHERE c.order_id = NEW.id AND c.status = 0;

  INSERT OR IGNORE INTO wallets (user_id, balance_fen, unsettled_fen, updated_at)
    SELECT DISTINCT user_id, 0, 0, COALESCE(NEW.paid_at, NEW.created_at) FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral');
  UPDATE wallets SET
      unsettled_fen = unsettled_fen + (SELECT SUM(g.amount_fen) FROM goods_amounts g
        WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0 AND g.user_id = wallets.user_id),
      updated_at = COALESCE(NEW.paid_at, NEW.created_at)
    WHERE user_id IN (SELECT user_id FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0);
END;

`

/** `from`: the states an order is completed from */
export const completedEarningsTrigger = (from = '(1, 2, 3)') => /* sql */ `
CREATE TRIGGER orders_completed_earnings AFTER UPDATE OF order_status ON orders
WHEN OLD.order_status IN ${from} AND NEW.order_status = 4
BEGIN
  UPDATE wallets SET
      unsettled_fen = unsettled_fen - (SELECT SUM(g.amount_fen) FROM goods_amounts g
        WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0 AND g.user_id = wallets.user_id),
      balance_fen = balance_fen + (SELECT SUM(g.amount_fen) FROM goods_amounts g
        WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0 AND g.user_id = wallets.user_id),
      updated_at = COALESCE(NEW.completed_at, NEW.received_at, NEW.paid_at, NEW.created_at)
    WHERE user_id IN (SELECT user_id FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0);
  INSERT INTO wallet_records (user_id, kind, title, amount_fen, balance_after_fen, ref_no, created_at)
    SELECT g.user_id, CASE g.kind WHEN 'referral' THEN 'commission' ELSE 'income' END,
           CASE g.kind WHEN 'referral' THEN '推广收益' ELSE '订单收入' END,
           SUM(g.amount_fen), (SELECT w.balance_fen FROM wallets w WHERE w.user_id = g.user_id), NEW.order_no,
           COALESCE(NEW.completed_at, NEW.received_at, NEW.paid_at, NEW.created_at)
    FROM goods_amounts g WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0
    GROUP BY g.user_id, g.kind;
  UPDATE goods_amounts SET settled = 1, settled_at = COALESCE(NEW.completed_at, NEW.received_at, NEW.paid_at, NEW.created_at)
    WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0;
  UPDATE commissions SET status = 1, settled_at = COALESCE(NEW.completed_at, NEW.received_at, NEW.paid_at, NEW.created_at)
    WHERE order_id = NEW.id AND status = 0;
END;

`

/**
 * Needed because the completion trigger dates its credit with the first value present among
 * completed_at, received_at, paid_at and created_at. If an order moves to 4 while completed_at is
 * still NULL and received_at is 1000, the entries, commissions and wallet records carry 1000; a
 * later statement setting completed_at to 1500 fires this trigger and all three become 1500. Only
 * times change here, never an amount or a balance. A completed_at written before the order reaches
 * 4 does nothing here, since the completion trigger then reads it itself. Voided entries (settled
 * 2) and voided commissions (status 2) keep their times.
 */
export const completedAtEarningsTrigger = /* sql */ `
-- the completion time is stamped just after the state: the credit takes its time
CREATE TRIGGER orders_completed_at_earnings AFTER UPDATE OF completed_at ON orders
WHEN NEW.completed_at IS NOT NULL AND NEW.order_status = 4
BEGIN
  UPDATE goods_amounts SET settled_at = NEW.completed_at WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 1;
  UPDATE commissions SET settled_at = NEW.completed_at WHERE order_id = NEW.id AND status = 1;
  UPDATE wallet_records SET created_at = NEW.completed_at WHERE ref_no = NEW.order_no AND kind IN ('income', 'commission');
END;

`

/** `unless`: a further condition under which a move to 5 or 6 voids nothing */
export const voidedEarningsTrigger = (unless = '') => /* sql */ `
CREATE TRIGGER orders_voided_earnings AFTER UPDATE OF order_status ON orders
WHEN OLD.order_status IN (1, 2, 3) AND NEW.order_status IN (5, 6)${unless}
BEGIN
  UPDATE wallets SET
      unsettled_fen = unsettled_fen - (SELECT SUM(g.amount_fen) FROM goods_amounts g
        WHERE g.order_id = NEW.id AND g.kind IN ('sale', 'referral') AND g.settled = 0 AND g.user_id = wallets.user_id)
    WHERE user_id IN (SELECT user_id FROM goods_amounts WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0);
  UPDATE goods_amounts SET settled = 2 WHERE order_id = NEW.id AND kind IN ('sale', 'referral') AND settled = 0;
  UPDATE commissions SET status = 2 WHERE order_id = NEW.id AND status = 0;
END;

`

/**
 * With goods at 1990 fen and freight at 500, payment adds 2490 to the shop owner's unsettled
 * amount, (1990 * 5 + 50) / 100 = 100 to the first referrer's and (1990 * 2 + 50) / 100 = 40 to
 * the second's; integer division after adding 50 rounds to the nearest fen. Completion and voiding
 * sum the entries with settled = 0, so each updates the wallets before it marks those entries; the
 * other way round the sums would find nothing. Migration 40 builds its triggers from the same
 * texts, so an edit changes both migrations, but reaches no database that has already run them.
 */
export const money = /* sql */ `
ALTER TABLE invoices ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE invoices ADD COLUMN phone TEXT NOT NULL DEFAULT '';
ALTER TABLE invoices ADD COLUMN bank_name TEXT NOT NULL DEFAULT '';
ALTER TABLE invoices ADD COLUMN bank_account TEXT NOT NULL DEFAULT '';
-- JSON list of the chosen invoice type codes, as texts with their leading zeros ("004")
ALTER TABLE invoices ADD COLUMN type_codes TEXT NOT NULL DEFAULT '[]';
-- the file's name on the documents host: a random token, the address is the only key to it
ALTER TABLE invoices ADD COLUMN file_name TEXT NOT NULL DEFAULT '';
CREATE INDEX invoices_user ON invoices(user_id, created_at);

-- kind 'sale' (the selling shop's owner) or 'referral'; entry_type 0 goods payment, 1 freight;
-- settled 0 not credited, 1 credited, 2 voided
ALTER TABLE goods_amounts ADD COLUMN entry_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods_amounts ADD COLUMN from_user_id INTEGER REFERENCES users(id);
ALTER TABLE goods_amounts ADD COLUMN order_amount_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods_amounts ADD COLUMN settled_at INTEGER;
CREATE INDEX goods_amounts_order ON goods_amounts(order_id, kind);

-- 1 the buyer was referred by the user, 2 by someone the user referred; status 2 voided
ALTER TABLE commissions ADD COLUMN level INTEGER NOT NULL DEFAULT 1;
CREATE INDEX commissions_order ON commissions(order_id);

${paidEarningsTrigger}
${completedEarningsTrigger()}
${completedAtEarningsTrigger}
${voidedEarningsTrigger()}`
