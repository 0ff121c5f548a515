// The file upload: one local file as multipart form data, beside the request client rather than through it.

import axios, { AxiosError } from 'axios'
import { networkTimeouts } from '../../config/app'
import { platform } from '../../platform'
import {
  CODE_SUCCESS,
  CODE_UNREADABLE,
  TEXT_DECRYPT_FAILED,
  TEXT_SERVER_ERROR,
  countLoading,
  decryptPayload,
  loadCrypto,
  failureText,
  getAccessToken,
  looseCode,
  requestClient,
  type ResponseEnvelope,
} from '../../request'
import { createLogger } from '../../util/log'

const logger = createLogger('core/api/infra/file')

export const UPLOAD_PATH = '/infra/file/upload'
const LOADING_TEXT = '上传中'
/** A local file that could not be read: nothing went over the network. */
export const TEXT_UPLOAD_FAILED = '上传失败'

/** The stored file as the backend answers a successful upload. */
export interface UploadedFileRecord {
  /** What forms send back as the file id. */
  id: string | number
  /** The file's name with its extension. */
  name: string
  /** The file's address. */
  url: string
}

// Its own client: no request-client interceptors, the answer is read as text whatever its status.
export const uploadClient = axios.create({
  timeout: networkTimeouts.uploadFile,
  responseType: 'text',
  transformResponse: [(body: unknown) => body],
  validateStatus: () => true,
})

// Uploads go where API requests go, also after the start-up switched to the fallback server.
function uploadUrl(): string {
  return `${(requestClient.defaults.baseURL ?? '').replace(/\/+$/, '')}${UPLOAD_PATH}`
}

function toast(title: string): void {
  try {
    platform().dialogs.showToast({ title, icon: 'none' })
  } catch (failure) {
    logger.error('toast could not be shown', failure)
  }
}

function mayBeEncrypted(body: unknown): boolean {
  return typeof body === 'string' ? body.includes('"encrypt"') : isRecord(body) && Boolean(body.encrypt)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function unreadable(msg: string): ResponseEnvelope<null> {
  toast(msg)
  return { code: CODE_UNREADABLE, msg, data: null }
}

/** The answer text as an envelope; an answer that cannot be read becomes code -1 with its toast shown. */
export function readUploadAnswer(text: unknown): ResponseEnvelope<UploadedFileRecord | null> {
  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    body = undefined
  }
  const code = isRecord(body) ? looseCode(body.code) : undefined
  if (!isRecord(body) || code === undefined) {
    logger.error('upload answer is not an envelope')
    return unreadable(TEXT_SERVER_ERROR)
  }
  const envelope = { ...body, code, msg: typeof body.msg === 'string' ? body.msg : '' } as ResponseEnvelope<UploadedFileRecord | null>
  // The backend writes 0 or false for a plain payload.
  if (envelope.encrypt && looseCode(envelope.encrypt) !== 0) {
    const plain = decryptPayload(envelope.data)
    try {
      if (typeof plain !== 'string') throw new Error('encrypted data is not text')
      envelope.data = JSON.parse(plain) as UploadedFileRecord
    } catch {
      logger.error('upload answer could not be decrypted')
      return unreadable(TEXT_DECRYPT_FAILED)
    }
  }
  if (envelope.code !== CODE_SUCCESS) toast(envelope.msg || TEXT_SERVER_ERROR)
  return envelope
}

/**
 * Uploads one local file; resolves with the answer's envelope (the caller tests `code`) or false when
 * the upload did not go through. It never rejects, and the loading overlay it shows always closes.
 */
export async function uploadFile(path: string): Promise<ResponseEnvelope<UploadedFileRecord | null> | false> {
  const token = getAccessToken()
  // Counted with the requests: closing it must not hide the overlay a pending request still shows.
  const loading = countLoading(LOADING_TEXT)
  try {
    const file = await platform().media.readFile(path)
    const form = new FormData()
    form.append('file', file, file.name)
    const headers: Record<string, string> = { Accept: '*/*', 'tenant-id': '1' }
    if (token) headers.Authorization = `Bearer ${token}`
    const answer = await uploadClient.post<unknown>(uploadUrl(), form, { headers })
    // Only an encrypted answer needs the decryption code, which is loaded on demand.
    if (mayBeEncrypted(answer.data)) await loadCrypto()
    return readUploadAnswer(answer.data)
  } catch (failure) {
    // Only the message: an axios error carries the request headers, the token among them.
    const message = failure instanceof Error ? failure.message : isRecord(failure) ? String(failure.errMsg ?? '') : String(failure)
    logger.log('上传失败：', message)
    toast(failure instanceof AxiosError ? failureText(failure.response?.status, message, token !== '') : TEXT_UPLOAD_FAILED)
    return false
  } finally {
    loading.end()
  }
}
