// Every operation of every area, fed hostile members: none may answer with a 5xx, a fault
// envelope (resultCode 500) or anything that is not an envelope.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formEncode, makeTestMall, type Session, type TestMall } from '../test-utils.ts'

/**
 * Member names of many operations in one list: each request carries them all, and an operation
 * picks out those it reads. `userId` is absent because `send` adds the real one. A member not
 * named here is not swept, so a new one belongs in this list.
 */
const MEMBERS = [
  'id',
  'spuId',
  'skuId',
  'shopId',
  'pageNum',
  'pageNo',
  'pageSize',
  'orderNo',
  'payNo',
  'phone',
  'code',
  'smsCode',
  'name',
  'mobile',
  'address',
  'detailAddress',
  'province',
  'city',
  'district',
  'quantity',
  'type',
  'key',
  'dir',
  'level',
  'parentId',
  'firstCategoryId',
  'categoryId',
  'categoryName',
  'spuName',
  'env',
  'showPlatform',
  'platform',
  'version',
  'deviceBrand',
  'identityCode',
  'loginType',
  'distributorUserId',
  'channelId',
  'payAmount',
  'payMethod',
  'payScene',
  'password',
  'confirmPassword',
  'oldPassword',
  'newPassword',
  'confirmNewPassword',
  'token',
  'longitude',
  'latitude',
  'skuIds',
  'ids',
  'cartOrder',
  'orderRemark',
  'nickname',
  'avatar',
  'isDefault',
  'withdrawalAmount',
  'withdrawalType',
  'shopDistance',
  'skuList',
  'orderList',
  'scdOrderList',
  'decision',
  'distance',
  'endTime',
  'startTime',
  'expectationTime',
  'goodsNum',
  'isFactory',
  'orderItem',
  'periodType',
  'periodValue',
  'pickupMethod',
  'secondCategoryId',
  'sourceShopDistances',
  'userAddressId',
  'goodsSpuId',
  'payCodeUrl',
  'shopName',
  'shopType',
  'contact',
  'contactPhone',
  'email',
  'description',
  'logo',
  'businessLicense',
  'usci',
  'termOperation',
  'termOperationType',
  'enterprisePublicAccount',
  'cardIdImgFront',
  'cardId',
  'applyInvoice',
  'enterpriseName',
  'taxNo',
  'bankName',
  'bankAccount',
  'invoiceTypeCode',
  'orderId',
  'status',
  'unusual',
  'unusualList',
  'mallOrderId',
]
// a sweep sends hundreds of requests with megabyte-long members
const SWEEP_TIMEOUT_MS = 60_000
// members that carry lists of records (order lines, shop distances)
const LISTS = [
  'orderItem',
  'shopDistance',
  'skuList',
  'orderList',
  'scdOrderList',
  'sourceShopDistances',
  'unusualList',
]

/**
 * Plain texts, so that each can travel in a form, a query or a path parameter as well as in JSON.
 */
const VALUES: Array<[string, unknown]> = [
  ['SQL metacharacters', "1' OR '1'='1'; DROP TABLE users; --"],
  ['very long texts', '菜'.repeat(3000)],
  ['huge numbers', '99999999999999999999999'],
  ['negative numbers', '-1'],
  ['not-a-number', 'NaN'],
  // what every object inherits, for lookups by name
  ['constructor', 'constructor'],
  ['__proto__', '__proto__'],
  ['toString', 'toString'],
  ['valueOf', 'valueOf'],
]

// a lookup by name is reached only once the members checked before it pass: these members
// choose from a table, so each gets an inherited name in turn while the rest look right
const INHERITED_NAMES = ['constructor', 'toString', 'valueOf', '__proto__']
/**
 * These need not make an operation succeed; they only have to carry it past its early checks. One
 * member at a time is then replaced by an inherited name.
 */
const PLAUSIBLE: Record<string, unknown> = {
  id: 1,
  spuId: 1,
  skuId: 1,
  shopId: 2,
  pageNum: 1,
  pageNo: 1,
  pageSize: 10,
  phone: '13800000001',
  mobile: '13800000001',
  name: '张伟',
  quantity: 1,
  withdrawalAmount: '1',
  withdrawalType: '1',
  type: '1',
  loginType: '0',
  payMethod: '1',
  payScene: '1',
  status: '0',
  level: '1',
  platform: 'android',
  showPlatform: '1',
  env: '1',
  periodType: '1',
  pickupMethod: '0',
  termOperationType: '1',
  shopType: '1',
  decision: '1',
  dir: 'images/user/1/',
  key: 'images/user/1/a.png',
  isFactory: '0',
  invoiceTypeCode: '004',
  channelId: 1,
  identityCode: 'wx-union-demo-0001',
  version: '119',
  deviceBrand: 'apple',
  orderNo: 'VD1',
  payNo: 'P1',
  goodsSpuId: 1,
}
/**
 * Each name here also has an entry in `PLAUSIBLE`, so the inherited name replaces a good value.
 * With 19 members and four names, every route gets 76 requests.
 */
const CHOICE_MEMBERS = [
  'type',
  'withdrawalType',
  'loginType',
  'payMethod',
  'payScene',
  'status',
  'level',
  'platform',
  'showPlatform',
  'env',
  'periodType',
  'pickupMethod',
  'termOperationType',
  'shopType',
  'decision',
  'dir',
  'isFactory',
  'invoiceTypeCode',
  'deviceBrand',
]

/**
 * Shapes that a form cannot express, so they are sent as JSON only.
 */
const JSON_VALUES: Array<[string, unknown]> = [
  ['records', { $gt: '' }],
  ['lists of junk', [null, {}, 'x', -1]],
  ['booleans', true],
  ['nulls', null],
]

// browser pages of the payment area answer HTML by design
const PAGES = /aliPayWap|lakala\/counter/
// these end the session the sweep runs on
const SESSION_ENDING = /\/(delUser|logout)$/

let mall: TestMall
let session: Session
/**
 * Filled in `beforeAll`, after the tests have been declared, which is why each test loops over the
 * routes itself instead of having one case per route.
 */
let routes: Array<{ method: string; url: string }>
beforeAll(async () => {
  mall = await makeTestMall()
  session = await mall.login('13800000001')
  // Logout and account deletion must stay out: once the session ended, operations that need a user
  // would answer 416, which `problem` accepts, and the sweep would pass without reaching their
  // code.
  routes = mall.app.mallRoutes.filter(
    (r) => r.url.startsWith('/tolvari-mall/') && r.method !== 'HEAD' && !SESSION_ENDING.test(r.url),
  )
})
afterAll(() => mall.close())

function fill(value: unknown): Record<string, unknown> {
  return Object.fromEntries(MEMBERS.map((m) => [m, value]))
}

/**
 * Encoding keeps a value inside its own path segment and leaves no `$` for `replace` to interpret.
 * The long text grows to 27,000 characters, nine for each of its 3000, so it also tries the
 * router's limit on parameter length.
 */
function pathWith(url: string, value: unknown): string {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(String(value)))
}

/**
 * Each call asks for a new Authentication header, because the mall refuses one it has already
 * accepted. For GET the `json` flag changes only the content type; the members go into the query.
 */
async function send(method: string, url: string, data: Record<string, unknown>, json: boolean) {
  const headers: Record<string, string> = {
    authentication: mall.authHeader(session),
    'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
  }
  // `userId` comes last so that no hostile value can replace it; a mismatch would end in 416
  // before the operation looked at its other members.
  const body = { ...data, userId: session.userId }
  const res =
    method === 'GET'
      ? await mall.inject({ method: 'GET', url: `${url}?${formEncode(body)}`, headers })
      : await mall.inject({
          method: method as 'POST',
          url,
          headers,
          payload: json ? JSON.stringify(body) : formEncode(body),
        })
  return res
}

/**
 * Returns a line describing what went wrong, or undefined when the reply is acceptable. The `url`
 * it gets is a label that starts with the method, and `PAGES` is matched against that label.
 */
function problem(url: string, res: Awaited<ReturnType<typeof send>>): string | undefined {
  // Checked before the exemption for HTML pages, so those pages may not answer with a 5xx either.
  if (res.statusCode >= 500) return `${url}: HTTP ${res.statusCode}`
  if (PAGES.test(url)) return undefined
  let body: { resultCode?: unknown; message?: unknown }
  try {
    body = res.json()
  } catch {
    return `${url}: not JSON`
  }
  if (typeof body.resultCode !== 'number') return `${url}: no resultCode`
  // Codes below 500 pass: refusing a hostile value is a good answer, and a fault is not.
  if (body.resultCode >= 500) return `${url}: resultCode ${body.resultCode} ${String(body.message)}`
  return undefined
}

describe('the contract sweep over every operation', () => {
  it.each(VALUES)(
    'survives %s in every member and path parameter',
    async (_name, value) => {
      // Problems are gathered rather than asserted one by one, so a single run names every failing
      // operation.
      const problems: string[] = []
      for (const r of routes) {
        const url = pathWith(r.url, value)
        const res = await send(r.method, url, fill(value), false)
        // Cut to 80 characters, or the long text in the path would swamp the report.
        const p = problem(`${r.method} ${url.slice(0, 80)}`, res)
        if (p) problems.push(p)
      }
      expect(problems).toEqual([])
    },
    SWEEP_TIMEOUT_MS,
  )

  it.each(JSON_VALUES)(
    'survives JSON %s in every member',
    async (_name, value) => {
      const problems: string[] = []
      // GET is left out because `send` would move the members into the query, where they are no
      // longer JSON.
      for (const r of routes.filter((x) => x.method !== 'GET')) {
        // A plain 1 in the path lets the request get past the parameter, so the body is what is
        // being tried.
        const url = pathWith(r.url, 1)
        const p = problem(`${r.method} ${url}`, await send(r.method, url, fill(value), true))
        if (p) problems.push(p)
      }
      expect(problems).toEqual([])
    },
    SWEEP_TIMEOUT_MS,
  )

  it.each([...VALUES, ...JSON_VALUES])(
    'survives %s in every member of listed records',
    async (_name, value) => {
      const problems: string[] = []
      // The second spread wins, so a member such as `orderItem` becomes a list while the rest keep
      // the bare value. Both records in a list are equal, so code that handles order lines also
      // meets duplicates.
      const data = {
        ...fill(value),
        ...Object.fromEntries(LISTS.map((m) => [m, [fill(value), fill(value)]])),
      }
      for (const r of routes.filter((x) => x.method !== 'GET')) {
        const url = pathWith(r.url, 1)
        const p = problem(`${r.method} ${url}`, await send(r.method, url, data, true))
        if (p) problems.push(p)
      }
      expect(problems).toEqual([])
    },
    SWEEP_TIMEOUT_MS,
  )

  it.each(INHERITED_NAMES)(
    'survives %s in each member that chooses from a table, the others plausible',
    async (name) => {
      const problems: string[] = []
      for (const r of routes) {
        const url = pathWith(r.url, 1)
        // One member at a time: with `type` set to 'constructor', for example, `loginType` stays
        // '0', so an earlier check on another member does not hide the lookup.
        for (const member of CHOICE_MEMBERS) {
          const p = problem(
            `${r.method} ${url} ${member}`,
            await send(r.method, url, { ...PLAUSIBLE, [member]: name }, false),
          )
          if (p) problems.push(p)
        }
      }
      expect(problems).toEqual([])
    },
    SWEEP_TIMEOUT_MS,
  )

  it(
    'survives malformed bodies on every operation',
    async () => {
      const problems: string[] = []
      for (const r of routes.filter((x) => x.method !== 'GET')) {
        const url = pathWith(r.url, 1)
        // A JSON text that breaks off, a form whose percent escape is incomplete, and plain text,
        // which is neither.
        for (const [type, payload] of [
          ['application/json', '{"a":'],
          ['application/x-www-form-urlencoded', '%E0%A4%A&=&%'],
          ['text/plain', 'x'],
        ]) {
          // Injected directly because `send` would encode the body properly. No `userId` is given,
          // which the session check allows: it compares only the values that are present.
          const res = await mall.inject({
            method: r.method as 'POST',
            url,
            headers: { authentication: mall.authHeader(session), 'content-type': type },
            payload,
          })
          const p = problem(`${r.method} ${url} ${type}`, res)
          if (p) problems.push(p)
        }
      }
      expect(problems).toEqual([])
    },
    SWEEP_TIMEOUT_MS,
  )
})
