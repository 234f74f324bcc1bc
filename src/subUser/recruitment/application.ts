// What the three application steps share: the application in progress under `cooApplObj`,
// the pictures of the record, going on to the next step and the map-picked address.
import { cache } from '@/common/cache'
import { constant } from '@/common/constant'
import { message } from '@/common/message'
import { platform } from '@/platform'
import type { ApplicationRecord, KeptApplication } from '@/common/types/partnership'
import { choosePicture, uploadChosen } from '@/flows/pictureChoice'
import { pickAndSplitAddress, type MapPickAndSplit } from '@/flows/mapPick'
import {
  encodeShopInfo,
  keptAfterLeaving,
  readKeptValue,
  stepFields,
  stepRefusal,
  withLaterSteps,
  type Step,
} from './applicationRules'

export const KEPT_KEY = 'cooApplObj'

export type PictureField = 'logo' | 'businessLicense' | 'cardIdImgFront' | 'cardIdImgBack'

export interface StepState {
  shopInfo: ApplicationRecord
  /** upload progress of each picture tile, 0–100, absent when nothing goes up */
  uploading: Partial<Record<PictureField, number>>
}

export const kept = {
  read: (): KeptApplication | null => readKeptValue(platform.storage.get(KEPT_KEY)),
  write: (value: KeptApplication): void => platform.storage.set(KEPT_KEY, value),
  remove: (): void => platform.storage.remove(KEPT_KEY),
}

// What the company and legal representative steps held when the user went back from them, for
// as long as the application is being filled in (an application from the mall is kept on the
// phone nowhere else): going on again brings it back.
let laterSteps: ApplicationRecord = {}

/** A new visit of the business step starts from what the mall or `cooApplObj` holds. */
export function startApplication(): void {
  laterSteps = {}
}

/** The step's unload: keeps the typed data by the rules of `keptAfterLeaving`. */
export function keepOnLeaving(step: Step, record: ApplicationRecord, sent = false): void {
  if (sent) laterSteps = {}
  else if (step > 1)
    laterSteps = JSON.parse(
      JSON.stringify({ ...laterSteps, ...stepFields(step, record) }),
    ) as ApplicationRecord
  const next = keptAfterLeaving(step, record, kept.read(), sent)
  // a plain copy: the form's reactive record is not what storage should hold
  if (next)
    kept.write({
      addStep: next.addStep,
      shopInfo: JSON.parse(JSON.stringify(next.shopInfo)) as ApplicationRecord,
    })
}

export async function pickPicture(state: StepState, field: PictureField): Promise<void> {
  if (state.uploading[field] !== undefined) return
  const chosen = await choosePicture()
  if (!chosen) return
  const folder = `${constant.UPLOAD_SHOP_IMAGE_PATH}${cache.getUserId()}/`
  const address = await uploadChosen(folder, chosen, (percent) => {
    if (percent === null) delete state.uploading[field]
    else state.uploading[field] = percent
  })
  if (address) state.shopInfo[field] = address
}

/** "保存并下一步": the step's tests in order, then the next step with this step's record. */
export function goOn(step: 1 | 2, record: ApplicationRecord): void {
  const refusal = stepRefusal(step, record)
  if (refusal) return message.showToast(refusal)
  const next = step === 1 ? 'subUser/recruitment/company' : 'subUser/recruitment/legalperson'
  platform.navigation.navigateTo(
    `${next}?shopInfo=${encodeShopInfo(withLaterSteps(step, record, laterSteps))}`,
  )
}

/**
 * "详细地址": the point and its address at once; the region when the parser answers, into
 * this record even when the user has gone on meanwhile.
 */
export function pickAddress(state: StepState & MapPickAndSplit): Promise<void> {
  const record = state.shopInfo
  const near =
    record.latitude !== undefined && record.longitude !== undefined
      ? { latitude: record.latitude, longitude: record.longitude }
      : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return pickAndSplitAddress(
    state,
    near,
    (place) => {
      record.longitude = place.longitude
      record.latitude = place.latitude
      record.address = `${place.address}${place.name}`
    },
    (parts) => {
      record.receiverProvince = text(parts.province)
      record.receiverCity = text(parts.city)
      record.receiverRegion = text(parts.county)
    },
  )
}
