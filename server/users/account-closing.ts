// Closing an account: the database forgets the person (users repository `remove`), the shop it
// owned stops taking orders (its unpaid ones are cancelled, their stock comes back) and the
// image host stops serving the person's pictures: the avatar folder, the invitation QR code,
// the identity card pictures, and the whole shop folder when no shop was opened from it.
import { rmSync } from 'node:fs'
import path from 'node:path'
import type { MallContext } from '../context.ts'
import { INVITE_FOLDER } from '../profile/routes.ts'
import { ordersRepository } from '../orders/repository.ts'
import { IMAGE_HOST_PATH, shopFolder, userFolder } from '../neighbours/uploaded-picture.ts'
import { isSafeKey } from '../neighbours/oss.ts'

/** The object key of a stored picture address, when it lies in `folder`. */
function keyIn(address: string, folder: string): string | undefined {
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(address).pathname)
  } catch {
    return undefined
  }
  if (!pathname.startsWith(IMAGE_HOST_PATH)) return undefined
  const key = pathname.slice(IMAGE_HOST_PATH.length)
  return isSafeKey(key) && key.startsWith(folder) ? key : undefined
}

export function closeAccount(ctx: MallContext, userId: number): void {
  const now = ctx.now()
  const pictures = ctx.users.picturesOf(userId)
  const orders = ordersRepository(ctx.db)
  ctx.db.transaction(() => {
    for (const orderId of ctx.users.remove(userId, now)) orders.cancelUnpaid(orderId, now)
  })()

  const keys: string[] = [userFolder(userId)]
  if (pictures.referralCode) keys.push(`${INVITE_FOLDER}/invite-${pictures.referralCode}.png`)
  if (pictures.keepsShop) {
    for (const address of pictures.cardPictures) {
      const key = keyIn(address, shopFolder(userId))
      if (key) keys.push(key)
    }
  } else {
    keys.push(shopFolder(userId))
  }
  for (const key of keys) rmSync(path.join(ctx.uploadsDir, key), { recursive: true, force: true })
}
