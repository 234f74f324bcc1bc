// A payment page the buyer left: the payment still waits until the order's deadline (the
// buyer may pay on the page again, or pay or cancel in the app), but no simulated provider
// notice settles it.
export const paymentPageLeft = /* sql */ `
ALTER TABLE payments ADD COLUMN page_left_at INTEGER;
`
