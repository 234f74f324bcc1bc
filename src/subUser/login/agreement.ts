// The agreement tick of the login and registration screens and the reminder bubble that
// points at it whenever an action needs the tick.

export interface AgreementFlags {
  agreed: boolean
  reminder: boolean
}

export function toggleAgreement(flags: AgreementFlags): void {
  flags.agreed = !flags.agreed
  flags.reminder = !flags.agreed
}

/** True when the tick is on; otherwise shows the reminder so the action goes no further. */
export function requireAgreement(flags: AgreementFlags): boolean {
  if (!flags.agreed) flags.reminder = true
  return flags.agreed
}
