import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Built the way the app is: the same plugin and target.
export default defineConfig({
  plugins: [vue()],
  build: { target: 'es2022', manifest: true },
})
