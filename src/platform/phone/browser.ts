// A browser hands a tel: address to the system, which offers the phone's dialler.
import type { PhoneService } from '../types'
import { dialNumber } from './dialNumber'

export function createBrowserPhone(
  open: (url: string) => void = (url) => window.location.assign(url),
): PhoneService {
  return {
    async makeCall(phoneNumber) {
      const number = dialNumber(phoneNumber)
      if (!number) throw new Error('makePhoneCall:fail invalid number')
      open(`tel:${number}`)
    },
  }
}
