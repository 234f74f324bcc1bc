// The company step: the business term, a date or long-term.
import type { ApplicationRecord } from '@/common/types/partnership'
import type { StepState } from './application'

export function chooseTermDate(record: ApplicationRecord, date: string): void {
  record.termOperation = date
  record.termOperationType = 0
}

/** The "长期" tick: ticked empties the date; unticked leaves it empty. */
export function toggleLongTerm(record: ApplicationRecord): void {
  if (Number(record.termOperationType) === 1) {
    record.termOperationType = 0
    return
  }
  record.termOperation = ''
  record.termOperationType = 1
}

export const isLongTerm = (record: ApplicationRecord): boolean => Number(record.termOperationType) === 1

/** The date picker's answer as the mall reads it. */
export function termText(parts: string[]): string {
  const [y = '', m = '', d = ''] = parts
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

export function createCompanyState(record: ApplicationRecord): StepState & { datePickerOpen: boolean } {
  return { shopInfo: record, uploading: {}, datePickerOpen: false }
}
