// The wallet summary: the balance that pays orders and may be withdrawn, and what is earned
// but not yet settled.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { walletRepository, yuan, type WalletRow } from './repository.ts'

/** The wallet's three figures: the whole balance, what may be withdrawn (and pays orders), and what is earned but not settled. */
export const walletSummary = (w: WalletRow) => ({
  totalBalance: yuan(w.balance_fen + w.unsettled_fen),
  balance: yuan(w.balance_fen),
  notAvailableBalance: yuan(w.unsettled_fen),
})

export function walletArea(app: FastifyInstance, ctx: MallContext): void {
  const wallets = walletRepository(ctx.db)
  app.get('/users/mall/purse/purseInfo', async (request) => {
    const user = requireUser(request)
    return ok(walletSummary(wallets.byUser(user.id)))
  })
}
