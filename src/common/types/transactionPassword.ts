// What the transaction password operations send; the six digits travel as texts.

/** `setTransactionPassword`. */
export interface NewTransactionPassword {
  password: string
  confirmPassword: string
  smsCode: string
}

/** `changeTransactionPassword`. */
export interface TransactionPasswordChange {
  oldPassword: string
  newPassword: string
  confirmNewPassword: string
  smsCode: string
}
