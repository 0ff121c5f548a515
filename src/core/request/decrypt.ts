// SM2 decryption of encrypted answers. The cipher code is large and fetched only when first needed.

import { settings } from '../config/settings'
import { createLogger } from '../util/log'

const logger = createLogger('core/request/decrypt')

type Sm2 = (typeof import('sm-crypto-v2'))['sm2']
let sm2: Sm2 | undefined
let sm2Loading: Promise<void> | undefined

/** The way the cipher code is fetched; tests replace it. */
let importCipher: () => Promise<{ sm2: Sm2 }> = () => import('sm-crypto-v2')

export function setCipherImporter(importer: () => Promise<{ sm2: Sm2 }>): void {
  importCipher = importer
  sm2 = undefined
  sm2Loading = undefined
}

/**
 * Await it before `decryptPayload`. A failed fetch (a dropped connection) is forgotten, so the next
 * encrypted answer tries again instead of failing until the app restarts.
 */
export function loadCrypto(): Promise<void> {
  if (sm2) return Promise.resolve()
  sm2Loading ??= importCipher().then(
    (module) => {
      sm2 = module.sm2
    },
    (failure: unknown) => {
      sm2Loading = undefined
      throw failure
    },
  )
  return sm2Loading
}

/**
 * SM2 (C1C3C2) decryption with the app's key; anything that is not text comes back unchanged.
 * A failed decryption gives "", which no JSON reader accepts.
 */
export function decryptPayload(data: unknown, privateKey: string = settings.sm2PrivateKey): unknown {
  if (typeof data !== 'string') return data
  const attempt = (hex: string): string => {
    if (!sm2) {
      logger.error('decryptPayload called before loadCrypto')
      return ''
    }
    try {
      return sm2.doDecrypt(hex, privateKey, 1, { output: 'string' })
    } catch {
      return ''
    }
  }
  if (data.startsWith('04')) {
    const plain = attempt(data.slice(2))
    if (plain !== '') return plain
    // Without the point marker a cipher text may itself begin with "04".
  }
  return attempt(data)
}
