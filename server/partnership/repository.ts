// Partner applications and the cooperation types they choose from. An application passes
// review once; its approval opens the shop and makes the applicant a user of its type.
import type { Db } from '../db/database.ts'

export interface CooperationType {
  id: number
  name: string
  /**
   * False marks a type the mall assigns itself; an application naming it is refused.
   */
  isUserChoose: boolean
}

/** What the applicant sends, in the application record's own names. */
export interface ApplicationInput {
  shopName: string
  /**
   * An id in user_type_configs, which becomes the applicant's user_type once the application
   * passes.
   */
  shopType: number
  contact: string
  contactPhone: string
  email: string
  address: string
  longitude: number
  latitude: number
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  description: string
  logo: string
  businessLicense: string
  company: string
  usci: string
  registerAddress: string
  /**
   * Either '' when termOperationType is 1, or a YYYY-MM-DD date when it is 0.
   */
  termOperation: string
  termOperationType: number
  businessScope: string
  enterprisePublicAccountName: string
  enterprisePublicAccount: string
  enterprisePublicAccountBank: string
  enterprisePublicAccountOpeningBank: string
  cardIdImgFront: string
  cardIdImgBack: string
  legalRepresentative: string
  cardId: string
}

export interface ApplicationState {
  id: number
  userId: number
  /**
   * Null until a passed review has opened a shop; from then on it names the shop that later passes
   * update.
   */
  shopId: number | null
  audit: number
  remark: string
}

/**
 * The insert and update statements below write underReview as a literal 1, so changing that number
 * here means changing them as well.
 */
export const AUDIT = { notPassed: 0, underReview: 1, passed: 2, moreInformation: 3 } as const

/**
 * Pairs each input member with its column, and both the insert and the update are built from it.
 * The type checks that a key exists but not that all are listed: a member left out here would
 * compile and never be stored.
 */
const COLUMNS: Array<[keyof ApplicationInput, string]> = [
  ['shopName', 'shop_name'],
  ['shopType', 'shop_type'],
  ['contact', 'contact'],
  ['contactPhone', 'contact_phone'],
  ['email', 'email'],
  ['address', 'address'],
  ['longitude', 'longitude'],
  ['latitude', 'latitude'],
  ['receiverProvince', 'receiver_province'],
  ['receiverCity', 'receiver_city'],
  ['receiverRegion', 'receiver_region'],
  ['description', 'description'],
  ['logo', 'logo'],
  ['businessLicense', 'business_license'],
  ['company', 'company'],
  ['usci', 'usci'],
  ['registerAddress', 'register_address'],
  ['termOperation', 'term_operation'],
  ['termOperationType', 'term_operation_type'],
  ['businessScope', 'business_scope'],
  ['enterprisePublicAccountName', 'enterprise_public_account_name'],
  ['enterprisePublicAccount', 'enterprise_public_account'],
  ['enterprisePublicAccountBank', 'enterprise_public_account_bank'],
  ['enterprisePublicAccountOpeningBank', 'enterprise_public_account_opening_bank'],
  ['cardIdImgFront', 'card_id_img_front'],
  ['cardIdImgBack', 'card_id_img_back'],
  ['legalRepresentative', 'legal_representative'],
  ['cardId', 'card_id'],
]

export function partnershipRepository(db: Db) {
  const types = db.prepare<[], { id: number; name: string; is_user_choose: number }>(
    'SELECT id, name, is_user_choose FROM user_type_configs ORDER BY sort, id',
  )
  // pluck makes get return the bare column value instead of a row object, which typeChooseable
  // relies on.
  const chooseable = db
    .prepare<[number], number>('SELECT is_user_choose FROM user_type_configs WHERE id = ?')
    .pluck()
  // Looks up by user, not by application id: submit keeps one application per user.
  const stateOf = db.prepare<
    [number],
    { id: number; user_id: number; shop_id: number | null; audit: number; remark: string }
  >('SELECT id, user_id, shop_id, audit, remark FROM partner_applications WHERE user_id = ?')
  const names = COLUMNS.map(([, c]) => c)
  const insert = db.prepare(
    `INSERT INTO partner_applications (user_id, audit, remark, ${names.join(', ')}, created_at, updated_at)
     VALUES (@userId, 1, '', ${COLUMNS.map(([k]) => '@' + k).join(', ')}, @now, @now)`,
  )
  // id, shop_id and created_at are not set here, so an application sent again keeps its id and its
  // link to a shop.
  const update = db.prepare(
    `UPDATE partner_applications SET audit = 1, remark = '', ${COLUMNS.map(([k, c]) => `${c} = @${k}`).join(', ')}, updated_at = @now
     WHERE user_id = @userId`,
  )
  const setReview = db.prepare(
    'UPDATE partner_applications SET audit = ?, remark = ?, updated_at = ? WHERE id = ?',
  )
  const full = db.prepare<[number], Record<string, any>>('SELECT * FROM partner_applications WHERE id = ?')
  // The parameters carry the application's column names because review passes the stored row
  // straight in. The receiver_ columns become the shop's province, city and district, and the
  // applicant becomes its owner.
  const insertShop = db.prepare(
    `INSERT INTO shops (shop_name, logo, description, contact_phone, address, province, city, district, business_license,
       longitude, latitude, owner_user_id, created_at)
     VALUES (@shop_name, @logo, @description, @contact_phone, @address, @receiver_province, @receiver_city, @receiver_region,
       @business_license, @longitude, @latitude, @user_id, @now)`,
  )
  const updateShop = db.prepare(
    `UPDATE shops SET shop_name = @shop_name, logo = @logo, description = @description, contact_phone = @contact_phone,
       address = @address, province = @receiver_province, city = @receiver_city, district = @receiver_region,
       business_license = @business_license, longitude = @longitude, latitude = @latitude WHERE id = @shop_id`,
  )
  const linkShop = db.prepare('UPDATE partner_applications SET shop_id = ? WHERE id = ?')
  // A deleted user matches no row, so the statement then changes nothing and raises no error.
  const setUserType = db.prepare('UPDATE users SET user_type = ? WHERE id = ? AND deleted_at IS NULL')

  return {
    cooperationTypes(): CooperationType[] {
      return types.all().map((t) => ({ id: t.id, name: t.name, isUserChoose: t.is_user_choose === 1 }))
    },
    /** undefined: no such type; false: a type the mall assigns itself. */
    typeChooseable(id: number): boolean | undefined {
      // SQLite stores the flag as a number, so 1 becomes true and any other value false, while a
      // missing row stays undefined.
      const v = chooseable.get(id) as number | undefined
      return v === undefined ? undefined : v === 1
    },
    stateOf(userId: number): ApplicationState | undefined {
      const row = stateOf.get(userId)
      return (
        row && { id: row.id, userId: row.user_id, shopId: row.shop_id, audit: row.audit, remark: row.remark }
      )
    },
    /** A new application, or the user's own one sent again: either way under review again. */
    submit(userId: number, input: ApplicationInput, now: number): void {
      // The keys are the parameter names of both statements, so one object serves either.
      const params = { ...input, userId, now }
      // Looking for the row and writing it share one transaction, which keeps a user at one
      // application. Whether it has already passed is not tested here; the route refuses that case
      // before calling.
      db.transaction(() => {
        if (stateOf.get(userId)) update.run(params)
        else insert.run(params)
      })()
    },
    /** The review's outcome; a passed application opens (or updates) its shop. */
    review(applicationId: number, audit: number, remark: string, now: number): void {
      // The new state, the shop, its link and the user type are written together or not at all. If
      // opening the shop fails, the application does not stay marked as passed.
      db.transaction(() => {
        setReview.run(audit, remark, now, applicationId)
        // Any other outcome ends here with just audit and remark written; an existing shop and the
        // user's type stay as they are.
        if (audit !== AUDIT.passed) return
        // The id must name an existing application when the outcome is passed, as the row is used
        // without a check.
        const row = full.get(applicationId)!
        const values = { ...row, now }
        // The first pass inserts a shop and stores its id on the application, so a later pass
        // updates that shop instead of opening a second one. lastInsertRowid may be a bigint,
        // hence Number.
        if (row.shop_id) updateShop.run(values)
        else linkShop.run(Number(insertShop.run(values).lastInsertRowid), applicationId)
        if (row.shop_type) setUserType.run(row.shop_type, row.user_id)
      })()
    },
  }
}

export type PartnershipRepository = ReturnType<typeof partnershipRepository>
