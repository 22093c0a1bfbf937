// Drawing the cropped picture on a 120 x 120 canvas and exporting it to a temporary file.
import { device } from '@/platform/device'
import { EXPORT_SIZE } from './crop-rules'

export interface DrawRect {
  x: number
  y: number
  width: number
  height: number
}

/** Resolves with the exported picture's local address (an object address). */
export async function exportCrop(source: CanvasImageSource, rect: DrawRect): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.className = 'picture-canvas'
  canvas.width = EXPORT_SIZE
  canvas.height = EXPORT_SIZE
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  context.drawImage(source, rect.x, rect.y, rect.width, rect.height)
  const { tempFilePath } = await device.canvasToTempFilePath({ canvas, fileType: 'png' })
  return tempFilePath
}
