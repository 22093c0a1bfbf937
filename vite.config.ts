import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import { marketPlugin } from './dev/market/vite-plugin.ts'
import { realMarketGuard } from './scripts/real-market-check.ts'

export default defineConfig(({ command }) => ({
  plugins: [realMarketGuard(), vue(), marketPlugin({ enabled: command === 'serve' || process.env.MARKET !== 'off' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx()] } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
}))
