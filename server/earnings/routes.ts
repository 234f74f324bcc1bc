// The wallet's records, withdrawals and the earnings from the referral team, each for the
// session's user only.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { ok, paged, refuse, ResultCode } from '../contract/envelope.ts'
import { requireUser } from '../contract/session.ts'
import { membersOf, page, text, type Members } from '../contract/validate.ts'
import { chinaTime } from '../orders/routes.ts'
import { yuan } from '../wallet/repository.ts'
import { ownEntry } from '../contract/own.ts'
import { fenOfYuanText } from './amount.ts'
import { earningsRepository, WITHDRAWAL, type WithdrawalRow } from './repository.ts'

/**
 * A second identical withdrawal within this time, while the first is under review, is the same
 * tap (as an identical createOrder is): the app gives up on a reply after 60 s and the user may
 * tap again; the window outlasts that with a margin.
 */
export const WITHDRAWAL_REPEAT_WINDOW_MS = 2 * 60 * 1000

/** Two decimals, as the app writes money. */
const yuanText = (fen: number) => (Math.round(fen) / 100).toFixed(2)

/** Withdrawal types offered: only the bank card. */
export const WITHDRAWAL_TYPES: Record<string, string> = { '1': '银行卡提现' }

/** The review states as the screens compare them. */
export const AUDIT_DESC: Record<number, string> = {
  [WITHDRAWAL.pending]: '审核中',
  [WITHDRAWAL.approved]: '已通过',
  [WITHDRAWAL.refused]: '未通过',
}

export function withdrawalRecord(w: WithdrawalRow) {
  return {
    id: w.id,
    withdrawalStatusDesc: WITHDRAWAL_TYPES[String(w.withdrawal_type)] ?? '提现',
    withdrawalAmount: yuan(w.amount_fen),
    createTime: chinaTime(w.created_at),
    auditDesc: AUDIT_DESC[w.status] ?? '审核中',
    // the reviewer's reason, for a refusal that gives one
    ...(w.status === WITHDRAWAL.refused && w.remark ? { remark: w.remark } : {}),
  }
}

/**
 * Turns the typed amount into a positive number of fen or refuses. The field is read as optional
 * so that a missing or blank amount gets its own message here.
 */
function withdrawalAmountFen(m: Members): number {
  const amountText = text(m, 'withdrawalAmount', { max: 20, label: '提现金额', optional: true })
  if (amountText === undefined || amountText.trim() === '') refuse(ResultCode.badInput, '请输入提现金额')
  const fen = fenOfYuanText(amountText)
  // Compared with undefined and not by truthiness, because '0.00' parses to 0 and must reach the
  // separate message below.
  if (fen === undefined) refuse(ResultCode.badInput, '提现金额格式不正确，最多两位小数')
  if (fen === 0) refuse(ResultCode.badInput, '提现金额不能为0')
  return fen
}

function withdrawalType(m: Members): number {
  const raw = text(m, 'withdrawalType', { max: 10, label: '提现类型', optional: true })?.trim()
  if (raw === undefined || raw === '' || raw === '0') refuse(ResultCode.badInput, '请选择提现类型')
  if (ownEntry(WITHDRAWAL_TYPES, raw) === undefined) refuse(ResultCode.badInput, '提现类型不正确')
  return Number(raw)
}

export function earningsArea(app: FastifyInstance, ctx: MallContext): void {
  const earnings = earningsRepository(ctx.db)

  app.get('/users/mall/purse/purseRecord', async (request) => {
    const user = requireUser(request)
    const { pageSize, offset } = page(membersOf(request), 'pageNo')
    const { rows, total } = earnings.recordPage(user.id, pageSize, offset)
    const records = rows.map((r) => ({
      type: r.title,
      createTime: chinaTime(r.created_at),
      gain: r.amount_fen > 0 ? 1 : 0,
      changeBalance: yuan(Math.abs(r.amount_fen)),
    }))
    return ok(paged(records, total, pageSize))
  })

  app.post('/users/mall/withdrawal/withdrawal', async (request) => {
    const user = requireUser(request)
    const m = membersOf(request)
    const type = withdrawalType(m)
    const amountFen = withdrawalAmountFen(m)
    const now = ctx.now()
    const id = earnings.askWithdrawal(user.id, amountFen, type, now, now - WITHDRAWAL_REPEAT_WINDOW_MS)
    if (id === undefined)
      refuse(ResultCode.badInput, `最大可提现余额为：${yuanText(earnings.balanceFen(user.id))}`)
    return ok({ id }, '提现成功，等待审核')
  })

  app.post('/users/mall/withdrawal/list', async (request) => {
    const user = requireUser(request)
    const { pageSize, offset } = page(membersOf(request), 'pageNo', 50)
    const { rows, total } = earnings.withdrawalPage(user.id, pageSize, offset)
    return ok(paged(rows.map(withdrawalRecord), total, pageSize))
  })

  app.get('/users/mall/commission/records', async (request) => {
    const user = requireUser(request)
    const { pageSize, offset } = page(membersOf(request), 'pageNo')
    const { rows, total } = earnings.commissionPage(user.id, pageSize, offset)
    const records = rows.map((c) => ({
      distributeeAvatar: c.avatar ?? '',
      distributeeNickname: c.nickname ?? '',
      distributionLevel: c.level,
      createTime: chinaTime(c.created_at),
      commission: yuan(c.amount_fen),
    }))
    return ok(paged(records, total, pageSize))
  })
}
