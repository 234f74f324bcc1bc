// Users, their sign-in identities and their sessions. Tokens are handed out once and kept only
// as SHA-256 hashes.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/database.ts'
import type { UserRecord } from '../../shared/records/user.ts'

/** The user record of login replies. */
export type { UserRecord }

/**
 * What a live token resolves to. It carries the plain token along so that logout can hash it again
 * and end exactly this session.
 */
export interface SessionUser {
  id: number
  userType: number
  mobile: string
  token: string
}

/**
 * A row as SQLite returns it. mobile is NULL once an account is closed.
 */
interface UserRow {
  id: number
  user_type: number
  nickname: string
  mobile: string | null
  avatar: string
  spread_user_id: number | null
  created_at: number
}

/**
 * 30 days, 2,592,000,000 ms, counted from sign-in; sessionUser does not extend it.
 */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000

/**
 * Unsalted on purpose of lookup: the same token must give the same hash, because sessions are
 * found by equality on token_hash.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * A missing phone becomes '', and callers test for that empty string rather than null.
 */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    userType: row.user_type,
    nickname: row.nickname,
    mobile: row.mobile ?? '',
    avatar: row.avatar,
    spreadUserId: row.spread_user_id,
    createTime: row.created_at,
  }
}

export function usersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL')
  const byMobile = db.prepare<[string], UserRow>(
    'SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL',
  )
  const insertUser = db.prepare(
    'INSERT INTO users (mobile, nickname, avatar, user_type, spread_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const sessionJoin = db.prepare<[string, number], { id: number; user_type: number; mobile: string | null }>(
    `SELECT u.id, u.user_type, u.mobile FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.ended_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL`,
  )
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const endSession = db.prepare('UPDATE sessions SET ended_at = ? WHERE token_hash = ? AND ended_at IS NULL')
  const endAllSessions = db.prepare('UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL')
  const identity = db.prepare<[number, string], { user_id: number }>(
    'SELECT user_id FROM user_identities WHERE login_type = ? AND identity_code = ?',
  )
  const identityOfUser = db.prepare<[number, number], { identity_code: string }>(
    'SELECT identity_code FROM user_identities WHERE login_type = ? AND user_id = ?',
  )
  const insertIdentity = db.prepare(
    'INSERT INTO user_identities (login_type, identity_code, user_id, created_at) VALUES (?, ?, ?, ?)',
  )
  const setNickname = db.prepare('UPDATE users SET nickname = ? WHERE id = ? AND deleted_at IS NULL')
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ? AND deleted_at IS NULL')

  return {
    byId(id: number): UserRecord | undefined {
      const row = byId.get(id)
      return row && toUserRecord(row)
    },
    byMobile(mobile: string): UserRecord | undefined {
      const row = byMobile.get(mobile)
      return row && toUserRecord(row)
    },
    create(
      user: {
        mobile: string
        nickname: string
        avatar?: string
        userType?: number
        spreadUserId?: number | null
      },
      now: number,
    ): UserRecord {
      const info = insertUser.run(
        user.mobile,
        user.nickname,
        user.avatar ?? '',
        user.userType ?? 5,
        user.spreadUserId ?? null,
        now,
      )
      return this.byId(Number(info.lastInsertRowid))!
    },
    /** Starts a session and returns its token (shown to the client once). */
    startSession(userId: number, now: number): string {
      const token = randomBytes(24).toString('hex')
      insertSession.run(hashToken(token), userId, now, now + SESSION_LIFETIME_MS)
      return token
    },
    sessionUser(token: string, now: number): SessionUser | null {
      const row = sessionJoin.get(hashToken(token), now)
      return row ? { id: row.id, userType: row.user_type, mobile: row.mobile ?? '', token } : null
    },
    endSession(token: string, now: number): void {
      endSession.run(now, hashToken(token))
    },
    identityUser(loginType: number, identityCode: string): number | undefined {
      return identity.get(loginType, identityCode)?.user_id
    },
    identityOf(loginType: number, userId: number): string | undefined {
      return identityOfUser.get(loginType, userId)?.identity_code
    },
    bindIdentity(loginType: number, identityCode: string, userId: number, now: number): void {
      insertIdentity.run(loginType, identityCode, userId, now)
    },
    updateDetail(userId: number, change: { nickname?: string; avatar?: string }): void {
      db.transaction(() => {
        if (change.nickname !== undefined) setNickname.run(change.nickname, userId)
        if (change.avatar !== undefined) setAvatar.run(change.avatar, userId)
      })()
    },
    /** What closing the account leaves on the image host: the pictures the closing removes. */
    picturesOf(userId: number): { referralCode?: string; keepsShop: boolean; cardPictures: string[] } {
      const referralCode = db
        .prepare<[number], string>('SELECT code FROM referral_links WHERE user_id = ?')
        .pluck()
        .get(userId)
      const application = db
        .prepare<[number], { shop_id: number | null; card_id_img_front: string; card_id_img_back: string }>(
          'SELECT shop_id, card_id_img_front, card_id_img_back FROM partner_applications WHERE user_id = ?',
        )
        .get(userId)
      const ownsShop =
        db.prepare('SELECT 1 FROM shops WHERE owner_user_id = ?').pluck().get(userId) !== undefined
      return {
        referralCode,
        keepsShop: ownsShop || (application?.shop_id ?? null) !== null,
        cardPictures: application
          ? [application.card_id_img_front, application.card_id_img_back].filter(Boolean)
          : [],
      }
    },
    /**
     * Closes the account: its sessions end; its sign-in identities, phone, profile, invitation
     * code, cart, transaction password and an application that did not become a shop go; its
     * addresses keep their rows (orders name them) but lose name, phone and address; a shop it
     * owns stops selling (its goods go off sale) and the application behind it loses the identity
     * card; its earnings not credited yet are voided. Orders, payments, credited earnings and
     * wallet records stay for the books, with the closed account they belong to. Answers the
     * unpaid orders of its shops, for the caller to cancel.
     */
    remove(userId: number, now: number): number[] {
      return db.transaction(() => {
        endAllSessions.run(now, userId)
        db.prepare('DELETE FROM user_identities WHERE user_id = ?').run(userId)
        db.prepare('DELETE FROM cart_lines WHERE user_id = ?').run(userId)
        db.prepare('DELETE FROM transaction_passwords WHERE user_id = ?').run(userId)
        db.prepare('DELETE FROM referral_links WHERE user_id = ?').run(userId)
        // an application's identity card and bank numbers outlive no account; a shop keeps its own record
        db.prepare('DELETE FROM partner_applications WHERE user_id = ? AND shop_id IS NULL').run(userId)
        db.prepare(
          "UPDATE partner_applications SET card_id_img_front = '', card_id_img_back = '', card_id = '' WHERE user_id = ?",
        ).run(userId)
        db.prepare(
          `UPDATE addresses SET name = '', mobile = '', province = '', city = '', district = '', detail_address = '',
             longitude = NULL, latitude = NULL, province_code = '', city_code = '', is_default = 0,
             deleted_at = COALESCE(deleted_at, ?), updated_at = ?
           WHERE user_id = ?`,
        ).run(now, now, userId)
        // earnings not credited yet stop with the account: nothing is credited to it any more
        db.prepare(
          `UPDATE wallets SET unsettled_fen = MAX(0, unsettled_fen - (SELECT COALESCE(SUM(amount_fen), 0) FROM goods_amounts
             WHERE user_id = wallets.user_id AND kind IN ('sale', 'referral') AND settled = 0))
           WHERE user_id = ?`,
        ).run(userId)
        db.prepare(
          "UPDATE goods_amounts SET settled = 2 WHERE user_id = ? AND kind IN ('sale', 'referral') AND settled = 0",
        ).run(userId)
        db.prepare('UPDATE commissions SET status = 2 WHERE user_id = ? AND status = 0').run(userId)
        db.prepare('UPDATE shops SET status = 0 WHERE owner_user_id = ?').run(userId)
        db.prepare(
          'UPDATE goods_spu SET unmount = 0 WHERE shop_id IN (SELECT id FROM shops WHERE owner_user_id = ?)',
        ).run(userId)
        db.prepare(
          "UPDATE users SET deleted_at = ?, mobile = NULL, nickname = '已注销用户', avatar = '' WHERE id = ? AND deleted_at IS NULL",
        ).run(now, userId)
        return db
          .prepare<[number], number>(
            'SELECT o.id FROM orders o JOIN shops s ON s.id = o.shop_id WHERE s.owner_user_id = ? AND o.order_status = 0',
          )
          .pluck()
          .all(userId)
      })()
    },
  }
}

export type UsersRepository = ReturnType<typeof usersRepository>
