// The referral team: the users who signed up with the user's invitation.
import type { Db } from '../db/database.ts'

export interface TeamMemberRow {
  nickname: string
  avatar: string
  created_at: number
  shop_name: string | null
  shop_logo: string | null
}

export function teamRepository(db: Db) {
  // Uses the same filter as members, so the total agrees with the pages.
  const count = db
    .prepare<[number], number>('SELECT COUNT(*) FROM users WHERE spread_user_id = ? AND deleted_at IS NULL')
    .pluck()
  // Both shop columns pick the owner's lowest shop id, so they describe one shop and a member with
  // several shops still gives one row; without a shop both are null. The id settles equal
  // created_at values, keeping page order fixed.
  const members = db.prepare<[number, number, number], TeamMemberRow>(
    `SELECT u.nickname, u.avatar, u.created_at,
            (SELECT s.shop_name FROM shops s WHERE s.owner_user_id = u.id ORDER BY s.id LIMIT 1) AS shop_name,
            (SELECT s.logo FROM shops s WHERE s.owner_user_id = u.id ORDER BY s.id LIMIT 1) AS shop_logo
     FROM users u WHERE u.spread_user_id = ? AND u.deleted_at IS NULL
     ORDER BY u.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
  )
  return {
    count: (userId: number) => count.get(userId) ?? 0,
    members: (userId: number, limit: number, offset: number) => members.all(userId, limit, offset),
  }
}
