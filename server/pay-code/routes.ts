// The company collection code: a shop owner keeps the picture of the shop's code; everyone
// else is shown the mall's own code, through which orders are paid by scanning.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import QRCode from 'qrcode'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, text } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { checkOwnPicture, IMAGE_HOST_PATH, shopFolder } from '../neighbours/uploaded-picture.ts'
import { payCodeRepository } from './repository.ts'

export const MALL_PAY_CODE_KEY = 'paycode/verdeko-mall.png'

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The mall's collection code, drawn once into the store. */
async function mallPayCode(ctx: MallContext, request: FastifyRequest): Promise<string> {
  const file = path.join(ctx.uploadsDir, MALL_PAY_CODE_KEY)
  if (!existsSync(file)) {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(
      file,
      await QRCode.toBuffer('verdeko-mall-collection:tolvari', { type: 'png', width: 480, margin: 2 }),
    )
  }
  return originOf(request) + IMAGE_HOST_PATH + MALL_PAY_CODE_KEY
}

export function payCodeArea(app: FastifyInstance, ctx: MallContext): void {
  const codes = payCodeRepository(ctx.db)

  // the address travels in the query as the app appends it
  app.get('/shop/mall/code/uploadShopPayCodeUrl', async (request) => {
    const user = requireUser(request)
    const address = text(membersOf(request), 'payCodeUrl', { max: 512, nonEmpty: true, label: '收款码' })
    const shop = codes.ownShop(user.id)
    if (!shop) refuse(ResultCode.notFound, '您还没有店铺，无法设置收款码')
    codes.setPayCode(shop.id, checkOwnPicture(ctx, request, address, shopFolder(user.id), '收款码'))
    return ok(null, '上传成功')
  })

  // the picture's address is the reply's message
  app.post('/shop/mall/code/getShopUserPayCode', async (request) => {
    const user = requireUser(request)
    const shop = codes.ownShop(user.id)
    if (shop) return ok(null, shop.payCodeUrl)
    return ok(null, await mallPayCode(ctx, request))
  })
}
