// The delivery (or pick-up) time a buyer asks for: a day of the mall's calendar, today or
// later, and a window that ends after it starts. Empty text asks for no time in particular.
import { refuse, ResultCode } from '../contract/envelope.ts'
import { chinaTime } from './numbers.ts'

const FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})-(\d{2}):(\d{2})$/

/** Refuses, with the reason the buyer reads, a time that cannot be delivered at. */
export function checkExpectationTime(text: string, now: number): void {
  if (text === '') return
  const m = FORM.exec(text)
  if (!m) refuse(ResultCode.badInput, '期望时间格式不正确')
  const [y, mo, d, startH, startM, endH, endM] = m.slice(1).map(Number)
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d)
    refuse(ResultCode.badInput, '期望日期不存在，请重新选择')
  if (startH > 23 || endH > 23 || startM > 59 || endM > 59)
    refuse(ResultCode.badInput, '期望时段不正确，请重新选择')
  // the texts compare as dates: both are written year, month, day with leading zeros
  const today = chinaTime(now).slice(0, 10)
  if (text.slice(0, 10) < today) refuse(ResultCode.badInput, `期望日期不能早于今天（${today}），请重新选择`)
  if (endH * 60 + endM <= startH * 60 + startM)
    refuse(ResultCode.badInput, '期望时段的结束时间需晚于开始时间，请重新选择')
}
