import type { Plugin } from 'vite'

// A font inlined into a style sheet as base64 (Vant's icon font is 27 KB gzip of it) weighs on every
// sheet that carries it; the build writes it as its own file beside the sheets instead.
const INLINE_WOFF2 = /url\(\s*(["']?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** The sheet's text with each inlined woff2 font replaced by `url(<file>)`, as `emit` names it. */
export function extractInlineFonts(css: string, emit: (font: Buffer) => string): string {
  return css.replace(INLINE_WOFF2, (_match, _quote: string, base64: string) => `url(${emit(Buffer.from(base64, 'base64'))})`)
}

export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        asset.source = extractInlineFonts(asset.source, (font) => {
          const key = font.toString('base64')
          let fileName = emitted.get(key)
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: font }))
            emitted.set(key, fileName)
          }
          // Sheets and fonts share one folder, so the bare name works under any base.
          return fileName.slice(fileName.lastIndexOf('/') + 1)
        })
      }
    },
  }
}
