// The account number as the form holds it and as it is saved.

export const digitsOnly = (value: string) => value.replace(/\D/g, '')

/**
 * The number to save: the field as typed, or, while the field still holds the masked number the space
 * passed in, the stored full number ("" when that is unknown): saving the mask would overwrite the account.
 */
export function accountToSave(field: string, fullNumber: string): string {
  if (field === '') return ''
  return /\D/.test(field) ? fullNumber : field
}
