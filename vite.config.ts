import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { loadConfig } from './demo-backend/config'
import { checkSettings } from './src/core/config/checkSettings'
import { localFontSources, outsideFontSources } from './scripts/font-sources.mjs'
import { APP_NAME } from './src/core/config/appName'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deferStylesheets, inlineCss, staticSplashHtml } from './src/platform/browser/overlays/splashMarkup'

// A build without a setting the app cannot do without stops here, naming it, rather than misbehaving later.
function requiredSettings(): Plugin {
  return {
    name: 'vrn-required-settings',
    apply: 'build',
    configResolved(config) {
      const problems = checkSettings(config.env)
      if (problems.length) throw new Error(`settings missing or unreadable (see .env.example):\n  ${problems.join('\n  ')}`)
    },
  }
}

// Fonts only from our own host, and none inlined: the kit's icon font becomes a file fetched on first use,
// and its fallback address on another host is dropped. A stylesheet still naming one stops the build.
function ownFonts(): Plugin {
  let build = false
  return {
    name: 'vrn-own-fonts',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
    },
    transform(code, id) {
      if (!/\.css(?:$|\?)/.test(id) || !code.includes('@font-face')) return null
      const emit = build
        ? (bytes: Buffer, ext: string) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: `font.${ext}`, source: bytes })}__`
        : undefined
      return { code: localFontSources(code, emit), map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const outside = outsideFontSources(String(file.source))
        if (outside.length) this.error(`${file.fileName} loads a font from another host: ${outside.join(', ')}`)
      }
    },
  }
}

// The splash is on screen from launch until the app closes it: drawn by the page itself with its look
// inline, it shows as soon as the page has arrived, before the scripts and stylesheets. The built page only
// preloads the app's stylesheets; the entry script applies them and mounts the app (which replaces the
// static splash) once they have loaded.
function staticSplash(): Plugin {
  const look = ['./src/platform/browser/runtime/frame.css', './src/platform/browser/overlays/splash.css']
    .map((file) => inlineCss(readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8')))
    .join(' ')
  return {
    name: 'vrn-static-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes('<div id="app"></div>') || !html.includes('</title>')) throw new Error('index.html has no title or no empty #app for the static splash')
        const page = html
          .replace('</title>', `</title>\n    <style>${look}</style>`)
          .replace('<div id="app"></div>', `<div id="app">${staticSplashHtml(APP_NAME)}</div>`)
        return ctx.bundle ? deferStylesheets(page) : page
      },
    },
  }
}

const FIRST_SCREEN_CHUNK = 'first-screen'

/**
 * The first screen's scripts open with V8's hint to compile all their functions at once: on a background
 * thread while the file streams in, not one by one on the main thread as the first screen calls them. The
 * hint counts only as a file's first line, and the build puts lines of its own at the top until the files
 * are written: it goes in then.
 */
function compileFirstScreenEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'vrn-compile-hint',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === FIRST_SCREEN_CHUNK)) continue
        const file = path.join(options.dir!, chunk.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
        // One line more at the top: a source map shifts by an empty line.
        const mapFile = `${file}.map`
        if (!existsSync(mapFile)) continue
        const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
        writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * The home page with everything it imports statically (less what the entry holds) goes out as one chunk:
 * the first screen needs all of it at once, and one file arrives sooner than thirty on a slow network.
 * Later pages that share a module of it find it loaded already.
 */
function firstScreenChunk(): (id: string, graph: ModuleGraph) => string | null {
  const home = fileURLToPath(new URL('./src/pages/home/index.vue', import.meta.url))
  const entry = fileURLToPath(new URL('./src/main.ts', import.meta.url))
  let members: Set<string> | undefined
  const reach = (from: string, graph: ModuleGraph) => {
    const seen = new Set<string>()
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  return (id, graph) => {
    if (!members) {
      const fromEntry = reach(entry, graph)
      // The page itself keeps its own chunk, so that the manifest still names it.
      members = new Set([...reach(home, graph)].filter((m) => m !== home && !fromEntry.has(m)))
    }
    return members.has(id) ? FIRST_SCREEN_CHUNK : null
  }
}

// `npm run dev` serves where the settings say, beside the demo backend.
const { devServer } = loadConfig()

export default defineConfig({
  plugins: [vue(), requiredSettings(), ownFonts(), staticSplash(), compileFirstScreenEagerly()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: firstScreenChunk() }] } } },
  },
  server: devServer ? { host: devServer.hostname, port: Number(devServer.port), strictPort: true } : { host: '127.0.0.1' },
})
