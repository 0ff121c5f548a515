// The body of every API answer: {code, msg, data}, optionally with an SM2-encrypted payload.

import { sm2 } from 'sm-crypto-v2'
import { loadConfig } from './config'
import type { Envelope, PageResult } from './types'

// C1C3C2, as the app decrypts it.
const CIPHER_MODE = 1

let defaultKey: string | undefined
function defaultPublicKey(): string {
  defaultKey ??= loadConfig().sm2PublicKey
  return defaultKey
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: '', data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

export function paged<T>(list: T[], total: number = list.length): Envelope<PageResult<T>> {
  return ok({ list, total })
}

/** The payload as SM2 cipher text in hexadecimal, with the uncompressed-point marker "04" in front. */
export function encrypted(data: unknown, publicKey: string = defaultPublicKey()): Envelope<string> {
  return { code: 0, msg: '', encrypt: true, data: '04' + sm2.doEncrypt(JSON.stringify(data), publicKey, CIPHER_MODE) }
}
