// Calls on the simulated phone are recorded in the simulator's settings.
import { simState } from '../sim/state'
import type { PhoneService } from '../types'
import { dialNumber } from './dialNumber'

export function createSimulatedPhone(): PhoneService {
  return {
    async makeCall(phoneNumber) {
      const number = dialNumber(phoneNumber)
      if (!number) throw new Error('makePhoneCall:fail invalid number')
      simState.callsMade.push(number)
    },
  }
}
