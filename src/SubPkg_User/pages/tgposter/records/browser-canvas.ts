// The poster canvas over a page's <canvas>: sized to its box, pictures from local object URLs.
import type { PosterCanvas } from './poster-page'

/**
 * Resolves to undefined on a load error instead of rejecting, which drawPicture turns into false,
 * so an unreadable picture doesn't break off the drawing.
 */
function loadPicture(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = src
  })
}

export function browserPosterCanvas(element: HTMLCanvasElement): PosterCanvas | undefined {
  const width = element.clientWidth
  const height = element.clientHeight
  // Gives the bitmap one unit per CSS pixel of the box. Setting either size clears the canvas, so
  // this has to come before any drawing.
  element.width = width
  element.height = height
  const ctx = element.getContext('2d')
  if (!ctx) return undefined
  return {
    width,
    height,
    fillWhite() {
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, width, height)
    },
    async drawPicture(src, x, y, w, h) {
      const img = await loadPicture(src)
      if (!img) return false
      ctx.drawImage(img, x, y, w, h)
      return true
    },
    text(text, x, y, color, size) {
      ctx.fillStyle = color
      ctx.font = `${size}px sans-serif`
      ctx.textAlign = 'left'
      // With this baseline, y marks the line the letters stand on, not their top edge.
      ctx.textBaseline = 'alphabetic'
      ctx.fillText(text, x, y)
    },
  }
}
