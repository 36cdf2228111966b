/*
 * Sets up the Vue build with its own plugins, plus the dev and preview servers, which listen on
 * the loopback address only. Aliases resolve from this config's location, not the working
 * directory, and the test config merges these settings in.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './build/rpx.ts'
import iconFont from './build/icon-font.ts'
import preloadStart from './build/preload-start.ts'
import realService from './build/real-service.ts'

export default defineConfig({
  plugins: [
    rpx(),
    vue(),
    iconFont(),
    realService(),
    // the entry page and the landing page open on every start
    preloadStart(['src/pages/init/init.vue', 'src/pages/index/index.vue']),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 800 },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
