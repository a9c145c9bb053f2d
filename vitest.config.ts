import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { define, plugins } from './vite.config'

export default defineConfig({
  plugins: plugins(),
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    env: { VITE_IM_SERVICE: 'memory' },
    globals: true,
    include: ['src/**/*.test.ts', 'dev-service/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts'],
    // A file's first test loads its page cold, and the tests on the development service run real exchanges
    // and broker connections: on a loaded machine both take seconds.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
})
