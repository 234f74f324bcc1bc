// Input members of an operation: the query, a form or JSON body and path parameters, read
// through small typed helpers that answer bad input with a clear envelope. Form and query
// members arrive as text (and as a list when repeated); JSON members keep their types.
import type { FastifyRequest } from 'fastify'
import { refuse, ResultCode } from './envelope.ts'
import { isUnprintable } from './printable.ts'
import { isRecord } from '../../shared/isRecord.ts'

export type Members = Record<string, unknown>

/** Path parameters, query and body members in one record; the body wins over the query. */
export function membersOf(request: FastifyRequest): Members {
  // no prototype: a member named __proto__ stays an ordinary member
  const merged: Members = Object.create(null)
  for (const source of [request.params, request.query, request.body]) {
    if (!isRecord(source)) continue
    for (const key of Object.keys(source)) merged[key] = source[key]
  }
  return merged
}

interface Common {
  /** name used in messages; the member's own name by default */
  label?: string
}
interface Required extends Common {
  optional?: false
}
interface Optional extends Common {
  optional: true
}

function bad(message: string): never {
  refuse(ResultCode.badInput, message)
}

/** A member given several times counts once when every copy is equal. */
function single(m: Members, name: string, label: string): unknown {
  const value = m[name]
  if (!Array.isArray(value) || !isScalarList(value)) return value
  if (value.length === 0) return undefined
  const first = String(value[0])
  if (value.some((v) => String(v) !== first)) bad(`${label}重复且不一致`)
  return value[0]
}

function isScalarList(list: unknown[]): boolean {
  return list.every((v) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A member that is not there: its default, nothing when it may be left out, else a refusal. */
function whenMissing<T>(opts: { default?: T; optional?: boolean }, label: string): T | undefined {
  if (opts.default !== undefined) return opts.default
  if (opts.optional) return undefined
  bad(`${label}不能为空`)
}

function inRange(value: number, opts: { min?: number; max?: number }, label: string): number {
  if (opts.min !== undefined && value < opts.min) bad(`${label}超出范围`)
  if (opts.max !== undefined && value > opts.max) bad(`${label}超出范围`)
  return value
}

type IntOptions = { min?: number; max?: number; default?: number }

export function int(m: Members, name: string, opts?: IntOptions & Required): number
export function int(m: Members, name: string, opts: IntOptions & Optional): number | undefined
export function int(
  m: Members,
  name: string,
  opts: IntOptions & (Required | Optional) = {},
): number | undefined {
  const label = opts.label ?? name
  const raw = single(m, name, label)
  if (absent(raw)) return whenMissing(opts, label)
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && /^\s*[-+]?\d{1,15}\s*$/.test(raw)) value = Number(raw)
  else bad(`${label}格式不正确`)
  if (!Number.isSafeInteger(value)) bad(`${label}格式不正确`)
  return inRange(value, opts, label)
}

/** A record id: a whole number from 1. */
export function id(m: Members, name: string, opts?: Common & Required): number
export function id(m: Members, name: string, opts: Common & Optional): number | undefined
export function id(m: Members, name: string, opts: Common & (Required | Optional) = {}): number | undefined {
  return int(m, name, { ...opts, min: 1, max: Number.MAX_SAFE_INTEGER } as IntOptions & Optional)
}

type NumberOptions = { min?: number; max?: number; default?: number }

export function num(m: Members, name: string, opts?: NumberOptions & Required): number
export function num(m: Members, name: string, opts: NumberOptions & Optional): number | undefined
export function num(
  m: Members,
  name: string,
  opts: NumberOptions & (Required | Optional) = {},
): number | undefined {
  const label = opts.label ?? name
  const raw = single(m, name, label)
  if (absent(raw)) return whenMissing(opts, label)
  let value: number
  if (typeof raw === 'number') value = raw
  else if (typeof raw === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(raw))
    value = Number(raw)
  else bad(`${label}格式不正确`)
  if (!Number.isFinite(value)) bad(`${label}格式不正确`)
  return inRange(value, opts, label)
}

type TextOptions = {
  /** longest accepted length in characters */
  max: number
  /** empty text counts as missing for a required member (default: accepted) */
  nonEmpty?: boolean
  pattern?: RegExp
  /** message when the pattern does not match */
  patternMessage?: string
  default?: string
}

export function text(m: Members, name: string, opts: TextOptions & Required): string
export function text(m: Members, name: string, opts: TextOptions & Optional): string | undefined
export function text(
  m: Members,
  name: string,
  opts: TextOptions & (Required | Optional),
): string | undefined {
  const label = opts.label ?? name
  const raw = single(m, name, label)
  if (raw === undefined || raw === null || (opts.nonEmpty && raw === '')) return whenMissing(opts, label)
  if (typeof raw !== 'string' && typeof raw !== 'number') bad(`${label}格式不正确`)
  const value = String(raw)
  if (opts.nonEmpty && value.trim() === '') bad(`${label}不能为空`)
  if ([...value].length > opts.max) bad(`${label}长度不能超过${opts.max}个字符`)
  if (isUnprintable(value)) bad(`${label}含有非法字符`)
  if (opts.pattern && !opts.pattern.test(value)) bad(opts.patternMessage ?? `${label}格式不正确`)
  return value
}

export function oneOf<T extends string | number>(
  m: Members,
  name: string,
  values: readonly T[],
  opts?: Common & Required & { default?: T },
): T
export function oneOf<T extends string | number>(
  m: Members,
  name: string,
  values: readonly T[],
  opts: Common & Optional,
): T | undefined
export function oneOf<T extends string | number>(
  m: Members,
  name: string,
  values: readonly T[],
  opts: Common & (Required | Optional) & { default?: T } = {},
): T | undefined {
  const label = opts.label ?? name
  const raw = single(m, name, label)
  if (absent(raw)) return whenMissing(opts, label)
  const found = values.find((v) => String(v) === String(raw).trim())
  if (found === undefined) bad(`${label}取值不正确`)
  return found
}

export function bool(m: Members, name: string, opts?: Common & Required & { default?: boolean }): boolean
export function bool(m: Members, name: string, opts: Common & Optional): boolean | undefined
export function bool(
  m: Members,
  name: string,
  opts: Common & (Required | Optional) & { default?: boolean } = {},
): boolean | undefined {
  const label = opts.label ?? name
  const raw = single(m, name, label)
  if (absent(raw)) return whenMissing(opts, label)
  if (raw === true || raw === 'true' || raw === 1 || raw === '1') return true
  if (raw === false || raw === 'false' || raw === 0 || raw === '0') return false
  bad(`${label}格式不正确`)
}

/** A JSON list member; each element is checked by the caller. */
export function list(
  m: Members,
  name: string,
  opts: Common & { max: number; optional?: boolean; nonEmpty?: boolean },
): unknown[] {
  const label = opts.label ?? name
  const raw = m[name]
  if (raw === undefined || raw === null) {
    if (opts.optional) return []
    bad(`${label}不能为空`)
  }
  if (!Array.isArray(raw)) bad(`${label}格式不正确`)
  if (opts.nonEmpty && raw.length === 0) bad(`${label}不能为空`)
  if (raw.length > opts.max) bad(`${label}数量不能超过${opts.max}`)
  return raw
}

/** A nested JSON record (for example one element of a list) read with the same helpers. */
export function record(value: unknown, label: string): Members {
  if (!isRecord(value)) bad(`${label}格式不正确`)
  return value
}

/** Page members `pageNum`/`pageNo` and `pageSize` with sane bounds. */
export function page(
  m: Members,
  numberName: 'pageNum' | 'pageNo' = 'pageNum',
  defaultSize = 10,
): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = int(m, numberName, { min: 1, max: 100000, default: 1 })
  const pageSize = int(m, 'pageSize', { min: 1, max: 1000, default: defaultSize })
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
