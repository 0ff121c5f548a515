// File service: uploads kept in memory per tenant and served back on the app origin under /files/<id>/<name>.

import { Hono } from 'hono'
import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { loadConfig } from '../config'
import type { DemoEnv } from '../env'
import { fail, ok } from '../envelope'
import type { SeedData } from '../types'

export const FILES_PATH = '/files'
/** The app refuses images and videos over 100 MB by default; the demo refuses any body well over that. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024 + 64 * 1024

export interface StoredFile {
  id: number
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

interface FileStore {
  nextId: number
  files: Map<number, StoredFile>
}

// Keyed by the tenant's data, so that a reset (which replaces the data) also forgets the files.
const stores = new WeakMap<SeedData, FileStore>()

function storeOf(data: SeedData): FileStore {
  let store = stores.get(data)
  if (!store) {
    store = { nextId: 1, files: new Map() }
    stores.set(data, store)
  }
  return store
}

let appOrigin: string | undefined
function origin(): string {
  appOrigin ??= loadConfig().appOrigin
  return appOrigin
}

/** The file's own name: no folders from the sender's machine, never empty. */
export function storedName(raw: string): string {
  const base = raw.split(/[\\/]/).pop()?.trim() ?? ''
  return (base || 'file').slice(0, 200)
}

export function fileUrl(file: Pick<StoredFile, 'id' | 'name'>, base: string = origin()): string {
  return `${base}${FILES_PATH}/${file.id}/${encodeURIComponent(file.name)}`
}

export function storedFile(data: SeedData, id: number): StoredFile | undefined {
  return storeOf(data).files.get(id)
}

/** Puts a file into the tenant's upload store as an upload would (seed attachments of other modules). */
export function putFile(data: SeedData, name: string, type: string, bytes: Uint8Array<ArrayBuffer>): StoredFile {
  const store = storeOf(data)
  const stored: StoredFile = { id: store.nextId++, name: storedName(name), type, bytes }
  store.files.set(stored.id, stored)
  return stored
}

export const infra = new Hono<DemoEnv>()

infra.post(
  '/file/upload',
  bodyLimit({ maxSize: MAX_UPLOAD_BYTES, onError: (c) => c.json(fail(413, '上传文件过大'), 413) }),
  async (c) => {
    let body: Record<string, unknown>
    try {
      body = await c.req.parseBody()
    } catch {
      return c.json(fail(400, '请求参数不正确'))
    }
    const file = body.file
    if (!(file instanceof File)) return c.json(fail(400, '请选择上传的文件'))
    const store = storeOf(c.var.tenant.data)
    const stored: StoredFile = { id: store.nextId++, name: storedName(file.name), type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) }
    store.files.set(stored.id, stored)
    return c.json(ok({ id: stored.id, name: stored.name, url: fileUrl(stored) }))
  },
)

// Shown in the page: pictures, videos and sound. Anything else is only downloaded, never run on the app origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mpeg',
  'audio/mp4',
  'audio/webm',
  'audio/ogg',
  'audio/wav',
])

/** GET /files/:id/:name on the app origin. */
export function serveUploadedFile(c: Context<DemoEnv>): Response {
  const id = Number(c.req.param('id'))
  const file = Number.isInteger(id) ? storedFile(c.var.tenant.data, id) : undefined
  if (!file || file.name !== c.req.param('name')) return c.text('Not Found', 404)
  const inline = INLINE_TYPES.has(file.type.toLowerCase())
  const headers = {
    'Content-Type': inline ? file.type : 'application/octet-stream',
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, no-cache',
  }
  return c.body(file.bytes, 200, headers)
}
