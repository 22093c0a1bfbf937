// QR-code pictures as local files; the encoder loads only with the page that draws one.
import { swappable } from './swap'

export interface QrPictureOptions {
  text: string
  size: number
  typeNumber: number
  level: 'L' | 'M' | 'Q' | 'H'
}

export interface QrCodes {
  /** An object URL of a picture about `size` pixels wide holding the code of `text`. */
  makeLocalPicture(options: QrPictureOptions): Promise<string>
}

function dataUrlToObjectUrl(dataUrl: string): string {
  const [head = '', body = ''] = dataUrl.split(',')
  const type = /^data:([^;]+)/.exec(head)?.[1] ?? 'image/gif'
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0))
  return URL.createObjectURL(new Blob([bytes], { type }))
}

export const browserQrCodes: QrCodes = {
  async makeLocalPicture({ text, size, typeNumber, level }) {
    const { default: qrcode } = await import('qrcode-generator')
    const code = qrcode(typeNumber as Parameters<typeof qrcode>[0], level)
    code.addData(text)
    code.make()
    const cell = Math.max(1, Math.floor(size / (code.getModuleCount() + 8)))
    return dataUrlToObjectUrl(code.createDataURL(cell, cell * 4))
  },
}

const slot = swappable<QrCodes>(() => browserQrCodes)
export const qrCodes: QrCodes = { makeLocalPicture: (o) => slot.current().makeLocalPicture(o) }
export const useQrCodes = slot.use
export const resetQrCodes = slot.reset
