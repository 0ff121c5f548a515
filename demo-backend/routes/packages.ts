// The Android package the version check points at: a made-up file of a few hundred KB, sent in chunks
// with a pause between them, so that the app's download progress visibly moves on loopback.

import type { Context } from 'hono'

export const PACKAGES_PATH = '/files/packages'
export const PACKAGE_BYTES = 320 * 1024
export const CHUNK_BYTES = 16 * 1024
export const CHUNK_PAUSE_MS = 50

const PACKAGE_NAME = /^[\w.-]{1,80}\.apk$/

/** The same bytes for the same name: a marker line, then a fixed pseudo-random fill. */
export function packageBytes(name: string, size = PACKAGE_BYTES): Uint8Array {
  const bytes = new Uint8Array(size)
  const head = new TextEncoder().encode(`demo package ${name}\n`)
  bytes.set(head.subarray(0, size))
  let seed = 0x2f6b1d
  for (let i = head.length; i < size; i += 1) {
    seed = (seed * 1103515245 + 12345) >>> 0
    bytes[i] = seed >>> 24
  }
  return bytes
}

export interface PackageOptions {
  size?: number
  chunkBytes?: number
  pauseMs?: number
}

export function servePackage(options: PackageOptions = {}) {
  const { size = PACKAGE_BYTES, chunkBytes = CHUNK_BYTES, pauseMs = CHUNK_PAUSE_MS } = options
  return (c: Context): Response => {
    const name = c.req.param('name') ?? ''
    if (!PACKAGE_NAME.test(name)) return c.text('Not Found', 404)
    const bytes = packageBytes(name, size)
    let offset = 0
    let timer: ReturnType<typeof setTimeout> | undefined
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        return new Promise<void>((resolve) => {
          timer = setTimeout(
            () => {
              controller.enqueue(bytes.slice(offset, offset + chunkBytes))
              offset += chunkBytes
              if (offset >= bytes.length) controller.close()
              resolve()
            },
            offset === 0 ? 0 : pauseMs,
          )
        })
      },
      cancel() {
        clearTimeout(timer)
      },
    })
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(bytes.length),
        'content-disposition': `attachment; filename="${name}"`,
        'cache-control': 'no-store',
      },
    })
  }
}
