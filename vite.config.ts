import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { loadConfig } from './demo-backend/config'
import { checkSettings } from './src/core/config/checkSettings'
import { localFontSources, outsideFontSources } from './scripts/font-sources.mjs'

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

// `npm run dev` serves where the settings say, beside the demo backend.
const { devServer } = loadConfig()

export default defineConfig({
  plugins: [vue(), requiredSettings(), ownFonts()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: devServer ? { host: devServer.hostname, port: Number(devServer.port), strictPort: true } : { host: '127.0.0.1' },
})
