// The crop screen's geometry, in layout pixels: a 240 x 240 crop area, the picture laid out and
// centred on it, and the 120 x 120 export.

export const CROP_SIZE = 240
export const EXPORT_SIZE = 120

export interface CropLayout {
  scaling: number
  /** The smallest pinch scale. */
  minScale: number
  width: number
  height: number
  /** Start position: the picture's top-left corner relative to the crop area's. */
  x: number
  y: number
}

/** Picture of natural size w x h on a window W wide. */
export function cropLayout(w: number, h: number, windowWidth: number): CropLayout {
  let scaling: number
  let minScale: number
  if (w < CROP_SIZE || h < CROP_SIZE) {
    scaling = Math.min(w, h) / CROP_SIZE
    minScale = 1
  } else if (w > windowWidth && w <= h) {
    scaling = w / windowWidth
    minScale = CROP_SIZE / windowWidth
  } else {
    scaling = 1
    minScale = CROP_SIZE / Math.min(w, h)
  }
  // A picture without size (not decoded) must not divide by zero.
  if (!(scaling > 0) || !Number.isFinite(scaling)) scaling = 1
  const width = w / scaling
  const height = h / scaling
  return { scaling, minScale, width, height, x: CROP_SIZE / 2 - width / 2, y: CROP_SIZE / 2 - height / 2 }
}

/** The picture on the export canvas: the crop area's drawing, scaled down to the export size. */
export function exportRect(layout: Pick<CropLayout, 'width' | 'height'>, position: { x: number; y: number }, scale: number) {
  const ratio = EXPORT_SIZE / CROP_SIZE
  return {
    x: position.x * ratio,
    y: position.y * ratio,
    width: layout.width * scale * ratio,
    height: layout.height * scale * ratio,
  }
}
