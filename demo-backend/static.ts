// Static files: the built app on the app origin, the companion site on its own origin.

import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'
import type { Context, MiddlewareHandler } from 'hono'

const IMMUTABLE = 'public, max-age=31536000, immutable'
const NO_CACHE = 'no-cache'

// Vite puts content-hashed names under assets/; everything else may change between builds.
function distCacheControl(path: string): string {
  return /[\\/]assets[\\/]/.test(path) ? IMMUTABLE : NO_CACHE
}

// The build's compressed copies (scripts/compress.mjs) beside a file: then its answer depends on Accept-Encoding.
const hasCompressedCopy = (path: string) => existsSync(`${path}.br`) || existsSync(`${path}.gz`)

/**
 * Serves files from dist, the build's brotli or gzip copy where the browser accepts one; checked per
 * request, so a build made after start-up is picked up.
 */
export function serveDist(distDir: string): MiddlewareHandler {
  let handler: MiddlewareHandler | undefined
  return async (c, next) => {
    if (!existsSync(distDir)) return next()
    handler ??= serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (path, ctx) => {
        ctx.header('Cache-Control', distCacheControl(path))
        // serveStatic marks a compressed answer; the plain one varies too, or a cache could hand it to every browser.
        if (hasCompressedCopy(path)) ctx.header('Vary', 'Accept-Encoding', { append: true })
      },
    })
    return handler(c, next)
  }
}

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Varnelo</title></head>
<body style="font-family: sans-serif; padding: 24px; line-height: 1.6">
<h1>Varnelo 尚未构建</h1>
<p>The app has not been built yet. Run <code>npm run build</code>, then reload this page.</p>
<p>请先运行 <code>npm run build</code>，再刷新本页。</p>
</body></html>
`

export function appIndex(c: Context, distDir: string): Response {
  const file = join(distDir, 'index.html')
  c.header('Cache-Control', NO_CACHE)
  if (!existsSync(file)) return c.html(NOT_BUILT)
  return c.html(readFileSync(file, 'utf8'))
}

export function serveSite(siteDir: string): MiddlewareHandler {
  return serveStatic({
    root: siteDir,
    onFound: (_path, ctx) => {
      ctx.header('Cache-Control', NO_CACHE)
    },
  })
}

/** The file server's fixed files (theme pictures), under /files on the app origin beside the uploads. */
export function serveSeedFiles(filesDir: string): MiddlewareHandler {
  return serveStatic({
    root: filesDir,
    rewriteRequestPath: (path) => path.replace(/^\/files/, ''),
    onFound: (_path, ctx) => {
      ctx.header('Cache-Control', NO_CACHE)
    },
  })
}
