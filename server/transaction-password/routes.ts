// The six-digit transaction password that guards balance payments: set and change (both need
// an SMS code sent to the account's own phone), the check whether one is set, and the
// verification the cashier asks for. Wrong guesses lock the password for a while.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, refuse, ResultCode } from '../contract/envelope.ts'
import { membersOf, text, type Members } from '../contract/validate.ts'
import { requireUser } from '../contract/session.ts'
import { hashPassword, passwordMatches } from './hash.ts'
import {
  transactionPasswordRepository,
  type PasswordRow,
  type TransactionPasswordRepository,
} from './repository.ts'

export const MAX_WRONG_PASSWORDS = 5
export const LOCK_MS = 15 * 60 * 1000
/** how long a verified password lets a balance payment through */
export const VERIFICATION_LIFETIME_MS = 5 * 60 * 1000

const SIX_DIGITS = /^\d{6}$/

function password(m: Members, name: string, label: string): string {
  return text(m, name, {
    max: 6,
    nonEmpty: true,
    label,
    pattern: SIX_DIGITS,
    patternMessage: `${label}必须为6位数字`,
  })
}

function smsCode(m: Members): string {
  return text(m, 'smsCode', { max: 6, nonEmpty: true, label: '验证码' })
}

function lockMessage(row: PasswordRow, now: number): string {
  const minutes = Math.max(1, Math.ceil(((row.locked_until ?? now) - now) / 60000))
  return `交易密码错误次数过多，请${minutes}分钟后再试`
}

/**
 * Checks a password against the stored hash and keeps count of wrong guesses; refuses while
 * locked. Shared by verify and change so neither can be used to guess around the lock.
 */
async function checkGuess(
  repo: TransactionPasswordRepository,
  ctx: MallContext,
  userId: number,
  given: string,
  label: string,
): Promise<void> {
  const row = repo.byUser(userId)
  if (!row) refuse(ResultCode.badInput, '请先设置交易密码')
  if (row.locked_until !== null && row.locked_until > ctx.now())
    refuse(ResultCode.tooMany, lockMessage(row, ctx.now()))
  const matches = await passwordMatches(given, row)
  // re-read: a parallel guess may have counted meanwhile
  const current = repo.byUser(userId) ?? row
  const now = ctx.now()
  if (current.locked_until !== null && current.locked_until > now)
    refuse(ResultCode.tooMany, lockMessage(current, now))
  if (matches) {
    repo.recordSuccess(userId, now + VERIFICATION_LIFETIME_MS, now)
    return
  }
  const lockExpired = current.locked_until !== null && current.locked_until <= now
  const attempts = (lockExpired ? 0 : current.failed_attempts) + 1
  if (attempts >= MAX_WRONG_PASSWORDS) {
    repo.recordFailure(userId, attempts, now + LOCK_MS, now)
    refuse(ResultCode.tooMany, `${label}错误次数过多，已锁定${LOCK_MS / 60000}分钟`)
  }
  repo.recordFailure(userId, attempts, null, now)
  refuse(ResultCode.badInput, `${label}错误，还可尝试${MAX_WRONG_PASSWORDS - attempts}次`)
}

function checkSms(ctx: MallContext, phone: string, code: string): void {
  const result = ctx.sms.verify(phone, 'transaction-password', code)
  if (result === 'wrong') refuse(ResultCode.badInput, '验证码错误')
  if (result === 'expired') refuse(ResultCode.badInput, '验证码已失效，请重新获取')
}

export function transactionPasswordArea(app: FastifyInstance, ctx: MallContext): void {
  const repo = transactionPasswordRepository(ctx.db)
  const base = '/users/mall/transaction-password'

  app.post(`${base}/send-sms`, async (request) => {
    const user = requireUser(request)
    const phone = text(membersOf(request), 'phone', { max: 20, nonEmpty: true, label: '手机号' })
    // the code goes only to the account's own phone, whatever number the request names
    if (!user.mobile || phone !== user.mobile) refuse(ResultCode.badInput, '手机号与当前账号不一致')
    const result = ctx.sms.send(user.mobile, 'transaction-password')
    if (!result.sent) {
      if (result.reason === 'daily-limit')
        refuse(ResultCode.tooMany, '今日验证码发送次数已达上限，请明天再试')
      refuse(ResultCode.tooMany, `验证码发送过于频繁，请${Math.ceil(result.waitMs / 1000)}秒后再试`)
    }
    return ok(null, '验证码发送成功')
  })

  app.get(`${base}/check-set`, async (request) => {
    const user = requireUser(request)
    return ok(repo.byUser(user.id) ? 1 : 0)
  })

  app.post(`${base}/set`, async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const pwd = password(m, 'password', '交易密码')
    const confirm = text(m, 'confirmPassword', { max: 6, nonEmpty: true, label: '确认密码' })
    const code = smsCode(m)
    if (pwd !== confirm) refuse(ResultCode.badInput, '两次输入的密码不一致')
    if (repo.byUser(user.id)) refuse(ResultCode.conflict, '交易密码已设置，请使用修改密码')
    checkSms(ctx, user.mobile, code)
    const stored = await hashPassword(pwd)
    if (!repo.create(user.id, stored, ctx.now()))
      refuse(ResultCode.conflict, '交易密码已设置，请使用修改密码')
    return ok(null, '交易密码设置成功')
  })

  app.post(`${base}/verify`, async (request) => {
    const user = requireUser(request)
    const pwd = text(membersOf(request), 'password', { max: 6, nonEmpty: true, label: '交易密码' })
    await checkGuess(repo, ctx, user.id, pwd, '交易密码')
    return ok(null, '验证成功')
  })

  app.post(`${base}/change`, async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const oldPassword = text(m, 'oldPassword', { max: 6, nonEmpty: true, label: '原密码' })
    const newPassword = password(m, 'newPassword', '新密码')
    const confirm = text(m, 'confirmNewPassword', { max: 6, nonEmpty: true, label: '确认密码' })
    const code = smsCode(m)
    if (newPassword !== confirm) refuse(ResultCode.badInput, '两次输入的密码不一致')
    await checkGuess(repo, ctx, user.id, oldPassword, '原密码')
    checkSms(ctx, user.mobile, code)
    repo.replace(user.id, await hashPassword(newPassword), ctx.now())
    return ok(null, '交易密码修改成功')
  })
}
