// Earnings of a closed account stop: a commission or a shop's goods payment written for an
// account that is closed by then is voided as it is written, whichever road writes it, so
// nothing is ever credited to it. What was written before the closing stays as it was.
export const closedAccounts = /* sql */ `
CREATE TRIGGER commissions_of_closed_accounts AFTER INSERT ON commissions
WHEN NEW.status = 0 AND EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id AND deleted_at IS NOT NULL)
BEGIN
  UPDATE commissions SET status = 2 WHERE id = NEW.id;
END;

CREATE TRIGGER earnings_of_closed_accounts AFTER INSERT ON goods_amounts
WHEN NEW.kind IN ('sale', 'referral') AND NEW.settled = 0 AND EXISTS (SELECT 1 FROM users WHERE id = NEW.user_id AND deleted_at IS NOT NULL)
BEGIN
  UPDATE goods_amounts SET settled = 2 WHERE id = NEW.id;
END;
`
