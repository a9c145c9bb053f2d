import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import pkg from './package.json' with { type: 'json' }
import { iconFontFile, precompress, vantResolver } from './build/plugins.ts'

/** The installed app's version name and code, compared with the version file at start. */
export const define = {
  __APP_VERSION__: JSON.stringify(pkg.version),
  __APP_VERSION_CODE__: String(Number(process.env.APP_VERSION_CODE ?? pkg.versionCode)),
}

export const plugins = () => [vue(), Components({ resolvers: [vantResolver()], dts: 'components.d.ts', dirs: [] })]

export default defineConfig({
  base: './',
  plugins: [...plugins(), iconFontFile(), precompress()],
  define,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Read by the size budget in the checks.
    manifest: true,
    // The map web pages packaged with the app are pages of their own, shown in a web view.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        map: fileURLToPath(new URL('./src/hybrid/html/map.html', import.meta.url)),
        map2: fileURLToPath(new URL('./src/hybrid/html/map2.html', import.meta.url)),
      },
    },
  },
})
