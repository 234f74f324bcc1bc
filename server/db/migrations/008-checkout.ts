// Checkout: what the order, payment and transaction-password operations need beyond the
// mall schema.
export const checkout = /* sql */ `
-- a hash of the createOrder request, so a repeated tap returns the order already made
ALTER TABLE orders ADD COLUMN request_fingerprint TEXT;
CREATE INDEX orders_fingerprint ON orders(user_id, request_fingerprint);
CREATE INDEX orders_deadline ON orders(order_status, valid_until);

-- a payment counter page is reached by this secret, never by the payment number alone
ALTER TABLE payments ADD COLUMN counter_token TEXT;
ALTER TABLE payments ADD COLUMN period_days INTEGER;
ALTER TABLE payments ADD COLUMN failure_reason TEXT NOT NULL DEFAULT '';
-- an order is paid at most once per pay scene (a deposit and its balance are two scenes)
CREATE UNIQUE INDEX payments_paid_once ON payments(order_id, pay_scene) WHERE status = 1;

-- a verified transaction password lets one balance payment through until this time
ALTER TABLE transaction_passwords ADD COLUMN verified_until INTEGER;
`
