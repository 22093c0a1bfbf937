// Placeholder pictures drawn as SVG text, and the agreement documents of the file server.

export const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string)

/**
 * Maps a seed to a stable hue from 0 to 359, so the same seed always gets the same colour. "ab"
 * gives 97, then (97 * 31 + 98) % 360 = 225.
 */
function hue(seed: string): number {
  let h = 0
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** A coloured card with one or two lines of text. */
export function placeholderSvg(seed: string, lines: string[], width = 400, height = 400): string {
  const h = hue(seed)
  const size = Math.round(Math.min(width, height) / 12)
  const texts = lines
    .slice(0, 3)
    .map((line, i) => {
      // Centres the lines around the middle, 1.5 font sizes apart. Two lines at height 400 have
      // size 33 and land at 175 and 225.
      const y = Math.round(height / 2 + (i - (lines.length - 1) / 2) * size * 1.5)
      return `<text x="50%" y="${y}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${escapeXml(line)}</text>`
    })
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${h},55%,52%)"/>${texts}</svg>`
  )
}

/** A captcha picture: the letters slightly turned over a few lines. */
export function captchaSvg(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      // The tilt depends only on the position and stays between -15 and 14 degrees: the first
      // letter gets -15, the second -8.
      const rotate = ((i * 37) % 30) - 15
      // Letters start at 18, 42, 66 and 90, so four fit well within the fixed width of 120.
      const x = 18 + i * 24
      return `<text x="${x}" y="30" font-size="24" font-family="monospace" fill="#333" transform="rotate(${rotate} ${x} 24)">${escapeXml(ch)}</text>`
    })
    .join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">' +
    '<rect width="100%" height="100%" fill="#eef"/>' +
    '<path d="M0 12 L120 30 M0 32 L120 8" stroke="#99a" stroke-width="1"/>' +
    letters +
    '</svg>'
  )
}

/**
 * The title is escaped in both places, so markup characters in it show as text.
 */
export function agreementHtml(title: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeXml(title)}</title></head>` +
    `<body><h1>${escapeXml(title)}</h1><p>本文件为演示用文本。使用本平台即表示您同意遵守平台的各项规则。</p></body></html>`
  )
}
