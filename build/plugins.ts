import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, posix, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** The style sheets a Vant style module imports, as package paths. */
function styleSheets(styleModule: string): string[] {
  const code = readFileSync(require.resolve(`${styleModule}.mjs`), 'utf8')
  // Relative to the style module: "../../style/base.css" and the component's own "../index.css".
  return [...code.matchAll(/import\s+"((?:\.\.\/)+[\w/-]+\.css)"/g)].map((m) =>
    posix.join(posix.dirname(styleModule), m[1]),
  )
}

/**
 * Vant's components with their style sheets imported directly rather than through Vant's style
 * modules: a style module shared by pages whose sheets the shell already holds would otherwise
 * stay behind as an empty chunk, one more request for nothing.
 */
export function vantResolver(): ComponentResolverObject {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, sideEffects: styleSheets(found.sideEffects) }
    },
  }
}

const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/

/**
 * Vant ships its icon font inlined in the icon styles, which puts 27 kB of font into the start-up
 * styles although the first screen shows no icon. The build moves it into a hashed file of its
 * own, which the browser fetches only once an icon is drawn, and drops the fallbacks on a font host.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'zelvo:icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = String(asset.source)
        const found = ICON_FONT.exec(css)
        if (!found) continue
        const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
        // The styles sit beside their assets, and the app is built with a relative base.
        const url = this.getFileName(ref).split('/').pop()!
        const start = css.lastIndexOf('src:', found.index)
        const rest = css.slice(found.index + found[0].length)
        const end = found.index + found[0].length + rest.search(/[;}]/)
        asset.source = `${css.slice(0, start)}src:url(${url}) format("woff2")${css.slice(end)}`
      }
    },
  }
}

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name.startsWith('.')) return []
    const path = join(dir, e.name)
    return e.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Brotli and gzip copies beside every text file of the build, the way a host serves them without compressing per request. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zelvo:precompress',
    apply: 'build',
    configResolved(config) {
      // An absolute outDir stands as it is; a relative one is under the root.
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue
        const data = readFileSync(file)
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
          }),
        )
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}
