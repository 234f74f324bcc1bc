// After-sales: the missing weight of each order line in a weight difference claim, and the
// logistics trail as typed nodes (who carries the order, where it is, who receives it).
// miss_flag of orders from here on: 0 no claim, 1 approved, 2 refused, 3 waiting for review.
export const afterSales = /* sql */ `
ALTER TABLE order_lines ADD COLUMN miss_weight_jin REAL NOT NULL DEFAULT 0;
CREATE INDEX weight_claims_order ON weight_claims(order_id, status);

-- logistics_type: 0 shipped by a driver, 1 received by the receiver, 2 a transit point
ALTER TABLE order_logistics ADD COLUMN logistics_type INTEGER NOT NULL DEFAULT 2;
ALTER TABLE order_logistics ADD COLUMN person_name TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN person_phone TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN license_plate TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN estimated_arrival TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN area TEXT NOT NULL DEFAULT '';
ALTER TABLE order_logistics ADD COLUMN detail TEXT NOT NULL DEFAULT '';
CREATE INDEX order_logistics_order ON order_logistics(order_id, happened_at);
`
