import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { checkSettings } from './src/core/config/checkSettings'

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

export default defineConfig({
  plugins: [vue(), requiredSettings()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
  },
  server: { host: '127.0.0.1', port: 5173 },
})
