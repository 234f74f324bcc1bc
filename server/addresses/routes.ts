// Delivery addresses and the address parser. The user comes from the session; an address id
// that is not the caller's answers as if it did not exist.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { bool, id, membersOf, num, text, type Members } from '../contract/validate.ts'
import { nearestPlace } from '../neighbours/gazetteer.ts'
import { addressesRepository, MAX_ADDRESSES, type AddressInput } from './repository.ts'
import { parseAddress, type ParsedAddress } from './segmentation.ts'

/**
 * One message for the routes that look an address up by id, so a missing address and another
 * user's cannot be told apart by the reply.
 */
const NOT_FOUND = '地址不存在'

/** The id in the path: a body member of the same name never replaces it. */
const pathId = (request: { params: unknown }) => id(request.params as Members, 'id', { label: '地址' })

/**
 * Accepts -180 to 180 for a longitude and -90 to 90 for a latitude. A missing value becomes null,
 * and because `??` is used, a coordinate of 0 is kept.
 */
function coordinate(m: Members, name: 'longitude' | 'latitude'): number | null {
  const limit = name === 'longitude' ? 180 : 90
  return (
    num(m, name, {
      optional: true,
      min: -limit,
      max: limit,
      label: name === 'longitude' ? '经度' : '纬度',
    }) ?? null
  )
}

/**
 * An empty code counts as not sent. It becomes undefined here and null in the repository, so an
 * update keeps the stored code instead of blanking it.
 */
function code(m: Members, name: 'provinceCode' | 'cityCode'): string | undefined {
  const value = text(m, name, { max: 12, optional: true, pattern: /^\d*$/, label: '地区编码' })
  return value === '' ? undefined : value
}

/**
 * Shared by create and update. A missing isDefault reads as false, so an update that leaves it out
 * takes the mark off the address. Lengths are checked on the text as sent, before trimming.
 */
export function addressInput(m: Members): AddressInput {
  return {
    name: text(m, 'name', { max: 30, nonEmpty: true, label: '收件人' }).trim(),
    mobile: text(m, 'mobile', {
      max: 20,
      nonEmpty: true,
      label: '联系电话',
      pattern: /^\+?[\d\s-]{5,20}$/,
      patternMessage: '请输入正确的联系电话',
    }).trim(),
    province: text(m, 'province', { max: 30, nonEmpty: true, label: '所在地区' }),
    city: text(m, 'city', { max: 30, default: '', label: '城市' }),
    district: text(m, 'district', { max: 30, default: '', label: '区县' }),
    detailAddress: text(m, 'detailAddress', { max: 200, nonEmpty: true, label: '详细地址' }).trim(),
    isDefault: bool(m, 'isDefault', { default: false, label: '默认地址' }),
    longitude: coordinate(m, 'longitude'),
    latitude: coordinate(m, 'latitude'),
    provinceCode: code(m, 'provinceCode'),
    cityCode: code(m, 'cityCode'),
  }
}

/** Where the text names no division, the picked point still tells the region. */
function parseWithPoint(
  address: string,
  longitude: number | null,
  latitude: number | null,
): ParsedAddress | null {
  const parsed = parseAddress(address)
  // A county in the text settles the region. Without one, both coordinates are needed; with half a
  // point the text's own result is returned, which may be null.
  if (parsed?.county || longitude === null || latitude === null) return parsed
  const near = nearestPlace(longitude, latitude)
  if (!near) return parsed
  // The place's names go through the parser again to gain their division codes, giving the same
  // shape of answer as a text that names its region.
  const named = parseAddress(near.place.province + near.place.city + near.place.district)
  if (!named) return parsed
  const { province, city, district } = near.place
  // The parser drops whitespace too. Without this, a space between the divisions would stop the
  // prefix matching below.
  const rest = address.replace(/\s+/g, '')
  // Strips province, city and district in that order, each only if the text now starts with it.
  // With a point in 玄武区, 江苏省南京市某某小区3栋 loses its first two parts, has no district to lose, and
  // leaves 某某小区3栋.
  const detail = [province, city, district].reduce(
    (t, part) => (t.startsWith(part) ? t.slice(part.length) : t),
    rest,
  )
  return { ...named, detail }
}

/**
 * Registers the address routes on one repository. The handlers rely on refuse() not returning:
 * after it they go on as if the check had passed.
 */
export function addressesArea(app: FastifyInstance, ctx: MallContext): void {
  const addresses = addressesRepository(ctx.db)

  app.get('/users/mall/addresses', async (request) => {
    const user = requireUser(request)
    return ok(addresses.list(user.id))
  })

  app.post('/users/mall/addresses', async (request) => {
    const user = requireUser(request)
    // The input is read before the count, so a faulty address gets its own message even when the
    // book is full.
    const input = addressInput(membersOf(request))
    // Deleted addresses are not counted, so removing one makes room. With 50 stored, the next is
    // refused. No await separates the count from the insert, so another request cannot slip in
    // between them in this process.
    if (addresses.count(user.id) >= MAX_ADDRESSES)
      refuse(ResultCode.conflict, `收货地址最多保存${MAX_ADDRESSES}个`)
    return ok(addresses.create(user.id, input, ctx.now()), '保存成功')
  })

  app.post('/users/mall/addresses/updateAddress', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    // This route takes the id from the body, not from the path as the routes with :id do.
    const addressId = id(m, 'id', { label: '地址' })
    // The arguments are evaluated first, so faulty fields are refused before the database shows
    // whether the address is the caller's.
    if (!addresses.update(user.id, addressId, addressInput(m), ctx.now()))
      refuse(ResultCode.notFound, NOT_FOUND)
    // Read back instead of echoing the input, since the stored codes may have been kept.
    return ok(addresses.get(user.id, addressId), '修改成功')
  })

  app.post('/users/mall/addresses/segmentationAddress', async (request) => {
    // Called for its check alone: the parser needs a session but uses nothing of the user.
    requireUser(request)
    const m = membersOf(request)
    const address = text(m, 'address', { max: 300, nonEmpty: true, label: '地址' })
    const parsed = parseWithPoint(address, coordinate(m, 'longitude'), coordinate(m, 'latitude'))
    if (!parsed) refuse(ResultCode.badInput, '无法识别该地址，请重新选择')
    return ok(parsed)
  })

  app.get('/users/mall/addresses/:id', async (request) => {
    const user = requireUser(request)
    const found = addresses.get(user.id, pathId(request))
    if (!found) refuse(ResultCode.notFound, NOT_FOUND)
    return ok(found)
  })

  app.delete('/users/mall/addresses/:id', async (request) => {
    const user = requireUser(request)
    // A repeated delete finds no live row and answers not found.
    if (!addresses.remove(user.id, pathId(request), ctx.now())) refuse(ResultCode.notFound, NOT_FOUND)
    return ok(null, '删除成功')
  })

  app.put('/users/mall/addresses/:id/default', async (request) => {
    const user = requireUser(request)
    if (!addresses.setDefault(user.id, pathId(request), ctx.now())) refuse(ResultCode.notFound, NOT_FOUND)
    return ok(null, '设置成功')
  })
}
