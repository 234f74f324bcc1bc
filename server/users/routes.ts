// Log-in roads, logout, account deletion, the update check and public settings.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, int, oneOf, text, type Members } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import type { UserRecord } from './repository.ts'
import { checkOwnPicture, userFolder } from '../neighbours/uploaded-picture.ts'
import { closeAccount } from './account-closing.ts'
import { signInProofs } from './sign-in-proofs.ts'

/** Mainland numbers, and the Hong Kong and Macau numbers the login screen accepts. */
export const PHONE_PATTERN = /^(1[3-9]\d{9}|[569]\d{7})$/

/**
 * The answer of a successful login on the three roads below. The token leaves here in the clear
 * because the sessions table holds just its hash, so it cannot be read back later.
 */
export interface LoginReply {
  token: string
  user: UserRecord
}

/**
 * Serves twice in versionUpdate: as the fallback when nothing is configured, and as the base under
 * configured data. A setting with only { isForce: 1 } is therefore still answered with the other
 * five fields.
 */
export const DEFAULT_VERSION_REPLY = {
  auditVersion: 0,
  auditSwitch: 1,
  checkStatus: false,
  isForce: 0,
  info: '',
  url: '',
}

/** What versionUpdate answers; the development controls replace it. */
export interface VersionReplySetting {
  /**
   * 200 answers with data; another code turns the reply into a refusal with this code and message,
   * and data is then ignored.
   */
  resultCode: number
  message: string
  data: Record<string, unknown>
}

/**
 * What passes is 11 or 8 digits, so nicknameFor can count on four last digits.
 */
function phoneOf(m: Members): string {
  return text(m, 'phone', {
    max: 20,
    nonEmpty: true,
    label: '手机号',
    pattern: PHONE_PATTERN,
    patternMessage: '请输入正确的手机号',
  })
}

/**
 * Stays text, as a code may start with zeros ('004217'). One of the wrong shape is refused here,
 * before checkCode, and so costs the phone none of its guesses.
 */
function codeOf(m: Members): string {
  return text(m, 'code', {
    max: 6,
    nonEmpty: true,
    label: '验证码',
    pattern: /^\d{6}$/,
    patternMessage: '请输入6位数字验证码',
  })
}

interface SignInIdentity {
  identityCode: string
  loginType: 0 | 1
  /** the provider's proof of it: WeChat's authorisation code, Apple's identity token */
  authCode: string
}

export const UNPROVEN_IDENTITY_MESSAGE = '授权已失效，请重新授权登录'

/** The sign-in identity, taken only with a live proof of it. */
function provenIdentityOf(ctx: MallContext, m: Members): SignInIdentity {
  const loginType = oneOf(m, 'loginType', [0, 1] as const, { label: '登录方式' })
  // A missing proof becomes an empty one, which then fails the checks below instead of skipping
  // them.
  const authCode = text(m, 'authCode', { max: 4096, optional: true, label: '授权凭证' }) ?? ''
  const proofs = signInProofs(ctx)
  // an identity named by its proof alone is the one the proof was issued for
  const named = text(m, 'identityCode', { max: 128, optional: true, label: '授权信息' }) ?? ''
  // With neither name nor proof the request is malformed (bad input); a name without a valid proof
  // is well formed and ends as forbidden further down.
  if (named === '' && authCode === '') refuse(ResultCode.badInput, '授权信息不能为空')
  const identityCode = named === '' ? proofs.identityOf(authCode, loginType) : named
  // A named identity must match the one the proof was issued for, login type included. Without a
  // name, identityOf gives undefined for an unknown or expired proof or one of the other service.
  if (identityCode === undefined || !proofs.proves(authCode, loginType, identityCode)) {
    refuse(ResultCode.forbidden, UNPROVEN_IDENTITY_MESSAGE)
  }
  // The proof is still unspent here. The caller spends it once a login succeeds, so that a refusal
  // on the way leaves it usable.
  return { identityCode, loginType, authCode }
}

/**
 * Returns only for a right code, which verify uses up at once, so call it after the checks that
 * may still refuse the request. A used code, or one with too many wrong guesses, also comes back
 * as 'expired'.
 */
function checkCode(ctx: MallContext, phone: string, code: string): void {
  const result = ctx.sms.verify(phone, 'login', code)
  if (result === 'wrong') refuse(ResultCode.badInput, '验证码错误')
  if (result === 'expired') refuse(ResultCode.badInput, '验证码已失效，请重新获取')
}

export const NICKNAME_MAX = 20

// a name is one line: beyond the rule of every stored text (text()), no tab, line break or separator
const LINE_BREAKING = /[\t\n\r\u2028\u2029]/u

/** The nickname as typed, when one is sent; the app checks nothing, so the mall does. */
function nicknameOf(m: Members): string | undefined {
  const nickname = text(m, 'nickname', { max: NICKNAME_MAX, optional: true, label: '昵称' })
  if (nickname === undefined) return undefined
  // trim serves the test alone: the name is returned with its outer spaces.
  if (nickname.trim() === '') refuse(ResultCode.badInput, '昵称不能为空')
  if (LINE_BREAKING.test(nickname)) refuse(ResultCode.badInput, '昵称含有非法字符')
  return nickname
}

/**
 * '13912345678' gives '用户5678'.
 */
function nicknameFor(phone: string): string {
  return '用户' + phone.slice(-4)
}

export function usersArea(app: FastifyInstance, ctx: MallContext): void {
  const { users } = ctx

  // Needs the id of an open account: byId skips closed ones, and the reply must carry a user. The
  // callers pass an id they have just read or created.
  function login(userId: number): LoginReply {
    const token = users.startSession(userId, ctx.now())
    return { token, user: users.byId(userId)! }
  }

  app.post('/users/mall/auth/sendCode', async (request) => {
    const phone = phoneOf(membersOf(request))
    const result = ctx.sms.send(phone, 'login')
    if (!result.sent) {
      if (result.reason === 'daily-limit')
        refuse(ResultCode.tooMany, '今日验证码发送次数已达上限，请明天再试')
      // Reached for 'too-soon' only, as refuse does not return. Rounded up so that the wait named
      // is long enough: 29 001 ms left reads 30 seconds.
      refuse(ResultCode.tooMany, `验证码发送过于频繁，请${Math.ceil(result.waitMs / 1000)}秒后再试`)
    }
    return ok(null, '验证码发送成功')
  })

  app.post('/users/mall/auth/loginByPhone', async (request) => {
    const m = membersOf(request)
    const phone = phoneOf(m)
    const code = codeOf(m)
    const distributorUserId = int(m, 'distributorUserId', { min: 0, default: 0, label: '邀请人' })
    // Stays outside the transaction: a refusal thrown inside would roll back the count of wrong
    // guesses and with it the limit on guessing.
    checkCode(ctx, phone, code)
    const reply = ctx.db.transaction(() => {
      const known = users.byMobile(phone)
      // A known account keeps its referrer; the one sent now is ignored.
      if (known) return login(known.id)
      // An id that names no open account counts as no referrer and does not stop the sign-up.
      const referrer = distributorUserId > 0 ? users.byId(distributorUserId) : undefined
      const created = users.create(
        { mobile: phone, nickname: nicknameFor(phone), spreadUserId: referrer?.id ?? null },
        ctx.now(),
      )
      return login(created.id)
    })()
    return ok(reply, '登录成功')
  })

  app.post('/users/mall/auth/loginTypeHasPhoneNo', async (request) => {
    const { identityCode, loginType, authCode } = provenIdentityOf(ctx, membersOf(request))
    const userId = users.identityUser(loginType, identityCode)
    const user = userId === undefined ? undefined : users.byId(userId)
    // the binding screen logs in with the same proof
    if (!user || user.mobile === '') refuse(ResultCode.notFound, '请先绑定手机号')
    // Only a login spends the proof; the refusal above leaves it for loginByWxOrApple.
    signInProofs(ctx).spend(authCode)
    return ok(login(user.id), '登录成功')
  })

  app.post('/users/mall/auth/loginByWxOrApple', async (request) => {
    const m = membersOf(request)
    const phone = phoneOf(m)
    const code = codeOf(m)
    const { identityCode, loginType, authCode } = provenIdentityOf(ctx, m)
    const service = loginType === 0 ? '微信' : 'Apple'
    const bound = users.identityUser(loginType, identityCode)
    const existing = users.byMobile(phone)
    // Also refuses when the phone has no account yet, since existing?.id is then undefined and
    // differs from the bound id.
    if (bound !== undefined && bound !== existing?.id)
      refuse(ResultCode.conflict, `该${service}账号已绑定其他手机号`)
    // One account holds at most one identity per service; an Apple identity beside a WeChat one
    // passes, because identityOf looks up this login type alone.
    if (existing && bound === undefined && users.identityOf(loginType, existing.id) !== undefined) {
      refuse(ResultCode.conflict, `该手机号已绑定其他${service}账号`)
    }
    // Comes after the conflict checks, so a refused binding does not use up the SMS code.
    checkCode(ctx, phone, code)
    const reply = ctx.db.transaction(() => {
      const user =
        users.byMobile(phone) ?? users.create({ mobile: phone, nickname: nicknameFor(phone) }, ctx.now())
      // A repeated login with the same phone and identity finds the row and skips the insert.
      if (users.identityUser(loginType, identityCode) === undefined)
        users.bindIdentity(loginType, identityCode, user.id, ctx.now())
      return login(user.id)
    })()
    // After the transaction, so that a failed one leaves the proof valid for another try.
    signInProofs(ctx).spend(authCode)
    return ok(reply, '登录成功')
  })

  app.post('/users/mall/updateUserDetail', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const nickname = nicknameOf(m)
    const avatarText = text(m, 'avatar', { max: 512, optional: true, label: '头像' })
    const avatar =
      avatarText === undefined
        ? undefined
        : checkOwnPicture(ctx, request, avatarText, userFolder(user.id), '头像')
    // Both values are checked before anything is written, so a bad avatar also holds back a good
    // nickname.
    if (nickname === undefined && avatar === undefined) refuse(ResultCode.badInput, '请填写要修改的信息')
    users.updateDetail(user.id, { nickname, avatar })
    return ok(users.byId(user.id), '修改成功')
  })

  app.post('/users/mall/logout', async (request) => {
    const user = requireUser(request)
    users.endSession(user.token, ctx.now())
    return ok(null, '退出登录成功')
  })

  app.delete('/users/mall/delUser', async (request) => {
    const user = requireUser(request)
    closeAccount(ctx, user.id)
    return ok(null, '账号已注销')
  })

  app.post('/users/mall/versionUpdate', async (request) => {
    const m = membersOf(request)
    // These three members are checked for form; the answer depends on the setting alone.
    oneOf(m, 'platform', [1, 2] as const, { label: '平台' })
    int(m, 'version', { min: 0, max: 1_000_000_000, label: '版本号' })
    text(m, 'deviceBrand', { max: 64, optional: true, label: '设备品牌' })
    const setting = ctx.config.get<VersionReplySetting>('versionUpdate', {
      resultCode: 200,
      message: '',
      data: DEFAULT_VERSION_REPLY,
    })
    if (setting.resultCode !== 200) refuse(setting.resultCode, setting.message || '检查更新失败')
    return ok({ ...DEFAULT_VERSION_REPLY, ...setting.data })
  })

  app.get('/users/mall/getConfigData', async (request) => {
    const key = text(membersOf(request), 'key', { max: 64, nonEmpty: true, label: '配置项' })
    const value = ctx.config.getPublic(key)
    // A key that is not public answers like one that does not exist, so the reply does not tell
    // them apart.
    if (value === undefined) refuse(ResultCode.notFound, '配置项不存在')
    return ok(value)
  })
}
