// The user centre's operations: its figures, the invitation QR code and the user's partner
// application. Everything is read for the session's user.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { profileRepository } from './repository.ts'
import { walletRepository } from '../wallet/repository.ts'
import { walletSummary } from '../wallet/routes.ts'

/**
 * Serves both as the folder under the uploads directory and as the path segment after /img/.
 */
export const INVITE_FOLDER = 'qrcode'

/** Where an invitation leads: the registration screen, with the inviter as its referrer. */
export function invitationLink(origin: string, userId: number): string {
  // The screen's path and the scene parameter come after the #, so a browser keeps them to itself
  // and the app reads them.
  return `${origin}/#/subUser/login/register?scene=${userId}`
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

export function profileArea(app: FastifyInstance, ctx: MallContext): void {
  const profile = profileRepository(ctx.db)
  const wallets = walletRepository(ctx.db)

  app.post('/users/mall/getUserIndexInfo', async (request) => {
    const session = requireUser(request)
    const user = ctx.users.byId(session.id)!
    return ok({
      user,
      // the wallet's own summary, so that a figure means the same here as on the wallet
      purse: walletSummary(wallets.byUser(session.id)),
      spreadCount: profile.spreadCount(session.id),
    })
  })

  app.post('/users/mall/getUserQrCode', async (request) => {
    const user = requireUser(request)
    const code = profile.referralCode(user.id, ctx.now())
    const key = `${INVITE_FOLDER}/invite-${code}.png`
    const file = path.join(ctx.uploadsDir, key)
    if (!existsSync(file)) {
      mkdirSync(path.dirname(file), { recursive: true })
      const png = await QRCode.toBuffer(invitationLink(originOf(request), user.id), {
        type: 'png',
        width: 480,
        margin: 2,
      })
      writeFileSync(file, png)
    }
    return ok({ inviteQrcodeImg: `${originOf(request)}/img/${key}` })
  })

  app.get('/shop/mall/getShopByUserId', async (request) => {
    const user = requireUser(request)
    return ok(profile.application(user.id))
  })
}
