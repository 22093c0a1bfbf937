// Photos for the stand-in market's sample pictures, so the bench pays what a real store's pictures
// cost (a photo's bytes and decode) instead of an SVG card's: JPEGs drawn in the browser's canvas,
// one per size the market's samples use, kept under node_modules/.cache. The bench hands the folder
// to the market (MARKET_SAMPLE_PHOTOS); nothing else changes what the market shows.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

export const PHOTO_DIR = resolve('node_modules', '.cache', 'bench-photos-v1')

// The sizes of the market's sample pictures (dev/market/template-pictures.ts and files.ts).
const SIZES = [
  [750, 320], [500, 680], [90, 90], [300, 112], [520, 260], [375, 328], [750, 300], [400, 130],
  [400, 400], [200, 200], [120, 120], [750, 1334], [96, 96], [48, 48],
]

/** Makes the missing photos with the given browser; gives back the folder. */
export async function samplePhotos(browser) {
  mkdirSync(PHOTO_DIR, { recursive: true })
  const missing = SIZES.filter(([w, h]) => !existsSync(join(PHOTO_DIR, `${w}x${h}.jpg`)))
  if (missing.length === 0) return PHOTO_DIR
  const page = await browser.newPage()
  for (const [w, h] of missing) {
    const dataUrl = await page.evaluate(
      ([w, h]) => {
        // Soft shapes of colour with a photo's fine grain: about what a product photo compresses to.
        let seed = w * 7919 + h
        const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')
        g.fillStyle = `hsl(${random() * 360},45%,60%)`
        g.fillRect(0, 0, w, h)
        for (let i = 0; i < 40; i++) {
          const x = random() * w
          const y = random() * h
          const r = (0.1 + random() * 0.5) * Math.max(w, h)
          const grad = g.createRadialGradient(x, y, 0, x, y, r)
          grad.addColorStop(0, `hsla(${random() * 360},60%,${30 + random() * 50}%,0.8)`)
          grad.addColorStop(1, 'hsla(0,0%,50%,0)')
          g.fillStyle = grad
          g.fillRect(0, 0, w, h)
        }
        const image = g.getImageData(0, 0, w, h)
        for (let i = 0; i < image.data.length; i += 4) {
          const n = (random() - 0.5) * 28
          image.data[i] += n
          image.data[i + 1] += n
          image.data[i + 2] += n
        }
        g.putImageData(image, 0, 0)
        return canvas.toDataURL('image/jpeg', 0.82)
      },
      [w, h],
    )
    writeFileSync(join(PHOTO_DIR, `${w}x${h}.jpg`), Buffer.from(dataUrl.split(',')[1], 'base64'))
  }
  await page.close()
  return PHOTO_DIR
}
