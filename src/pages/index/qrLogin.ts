// What the QR log-in page reads from outside: the code's uuid from the link, and the backend's answers.

/** A console log-in code's id: letters, digits and "-", 8 to 64 of them; nothing that could change a path. */
const QR_LOGIN_ID = /^[A-Za-z0-9-]{8,64}$/

export function isQrLoginId(value: unknown): value is string {
  return typeof value === 'string' && QR_LOGIN_ID.test(value)
}

/** The message of an answer or a rejection; "" when it carries none. */
export function readFailureMsg(value: unknown): string {
  if (typeof value !== 'object' || value === null) return ''
  const msg = (value as { msg?: unknown }).msg
  return typeof msg === 'string' ? msg.trim() : ''
}
