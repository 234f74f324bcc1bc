// A user's delivery addresses. Every statement names the owning user, so one user's id can
// never reach another user's address. Deleted addresses stay for the orders that name them.
import type { Db } from '../db/database.ts'
import type { AddressInput, AddressRecord } from '../../shared/records/address.ts'

/**
 * Passed on so that callers can take the address types and the repository from one module, as the
 * address routes do.
 */
export type { AddressInput, AddressRecord }

/**
 * A row as the table stores it: the default mark is the number 0 or 1, and a coordinate is null
 * when no point was given.
 */
interface AddressRow {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: number
  longitude: number | null
  latitude: number | null
  province_code: string
  city_code: string
}

/**
 * Nothing in the repository enforces this limit. The create route compares it with count() before
 * it calls create().
 */
export const MAX_ADDRESSES = 50

function toRecord(row: AddressRow): AddressRecord {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    district: row.district,
    detailAddress: row.detail_address,
    isDefault: row.is_default === 1,
    longitude: row.longitude,
    latitude: row.latitude,
    provinceCode: row.province_code,
    cityCode: row.city_code,
  }
}

/**
 * Prepares the statements once, when the repository is built, and returns methods that close over
 * them. Times come in as arguments, so the caller's clock decides them.
 */
export function addressesRepository(db: Db) {
  // Holds one positional placeholder, the user id. Where it follows `id = ?`, the id is bound
  // first and the user second, the reverse of the methods' own argument order.
  const live = 'user_id = ? AND deleted_at IS NULL'
  const list = db.prepare<[number], AddressRow>(
    `SELECT * FROM addresses WHERE ${live} ORDER BY is_default DESC, id DESC`,
  )
  const one = db.prepare<[number, number], AddressRow>(`SELECT * FROM addresses WHERE id = ? AND ${live}`)
  // pluck() makes get() return the bare number instead of a row object, which is what the cast in
  // count() relies on.
  const count = db.prepare<[number], number>(`SELECT COUNT(*) FROM addresses WHERE ${live}`).pluck()
  const clearDefault = db.prepare(
    `UPDATE addresses SET is_default = 0, updated_at = ? WHERE ${live} AND is_default = 1`,
  )
  const markDefault = db.prepare(
    `UPDATE addresses SET is_default = 1, updated_at = ? WHERE id = ? AND ${live}`,
  )
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, province, city, district, detail_address, is_default,
       longitude, latitude, province_code, city_code, created_at, updated_at)
     VALUES (@userId, @name, @mobile, @province, @city, @district, @detailAddress, @isDefault,
       @longitude, @latitude, @provinceCode, @cityCode, @now, @now)`,
  )
  // A null code leaves the stored one in place through COALESCE, while the other fields are
  // overwritten. The live condition is written out here so that the statement has named parameters
  // throughout and one object binds it.
  const update = db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, district = @district,
       detail_address = @detailAddress, is_default = @isDefault, longitude = @longitude, latitude = @latitude,
       province_code = COALESCE(@provinceCode, province_code), city_code = COALESCE(@cityCode, city_code), updated_at = @now
     WHERE id = @id AND user_id = @userId AND deleted_at IS NULL`,
  )
  // Drops the default mark together with the deletion, so a deleted row never counts as the
  // default. No other address takes the mark over.
  const remove = db.prepare(
    `UPDATE addresses SET deleted_at = ?, is_default = 0, updated_at = ? WHERE id = ? AND ${live}`,
  )

  // Turns the flag into 0 or 1, since the driver does not bind booleans, and a missing code into
  // null, which is what the update's COALESCE looks for.
  const params = (userId: number, input: AddressInput, now: number) => ({
    userId,
    name: input.name,
    mobile: input.mobile,
    province: input.province,
    city: input.city,
    district: input.district,
    detailAddress: input.detailAddress,
    isDefault: input.isDefault ? 1 : 0,
    longitude: input.longitude,
    latitude: input.latitude,
    provinceCode: input.provinceCode ?? null,
    cityCode: input.cityCode ?? null,
    now,
  })

  return {
    list(userId: number): AddressRecord[] {
      return list.all(userId).map(toRecord)
    },
    get(userId: number, id: number): AddressRecord | undefined {
      const row = one.get(id, userId)
      return row && toRecord(row)
    },
    count(userId: number): number {
      return count.get(userId) as number
    },
    create(userId: number, input: AddressInput, now: number): AddressRecord {
      return db.transaction(() => {
        // Clearing comes before the insert; afterwards it would take the mark off the new row too.
        // The transaction undoes the clearing if the insert fails.
        if (input.isDefault) clearDefault.run(now, userId)
        const p = params(userId, input, now)
        // A new row has no earlier code to keep, so a missing one is stored as an empty string.
        const info = insert.run({ ...p, provinceCode: p.provinceCode ?? '', cityCode: p.cityCode ?? '' })
        // The arrow function keeps the method's `this`, so create() has to be called on the
        // repository object and not as a detached function.
        return this.get(userId, Number(info.lastInsertRowid))!
      })()
    },
    /** False when the address is not this user's (or is gone). */
    update(userId: number, id: number, input: AddressInput, now: number): boolean {
      return db.transaction(() => {
        // Checked before anything is written: with an id that is not the user's, clearDefault
        // would still remove the mark from the user's own default.
        if (!one.get(id, userId)) return false
        if (input.isDefault) clearDefault.run(now, userId)
        update.run({ ...params(userId, input, now), id })
        return true
      })()
    },
    setDefault(userId: number, id: number, now: number): boolean {
      return db.transaction(() => {
        if (!one.get(id, userId)) return false
        // Clear first, then mark. In the other order the statement would clear the mark just set
        // and leave the user without a default.
        clearDefault.run(now, userId)
        markDefault.run(now, id, userId)
        return true
      })()
    },
    remove(userId: number, id: number, now: number): boolean {
      // The time is bound twice, for deleted_at and updated_at. A second removal of the same id
      // matches no live row, changes nothing and returns false.
      return remove.run(now, now, id, userId).changes === 1
    },
  }
}

export type AddressesRepository = ReturnType<typeof addressesRepository>
