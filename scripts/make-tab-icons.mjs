// Draws the tab-bar pictures (normal and current) and the service-group pictures into public/static/img/
// with the system Chromium.
import { chromium } from 'playwright-core'
import { ensureBrowser } from './ensure.mjs'

/**
 * Shapes on a 96 by 96 canvas, without colours of their own, so they inherit the fill or stroke
 * set on the `svg` around them.
 */
const GLYPHS = {
  shouye: '<path d="M12 44 L48 14 L84 44 V84 H60 V60 H36 V84 H12 Z"/>',
  fenlei: '<rect x="12" y="12" width="30" height="30" rx="6"/><rect x="54" y="12" width="30" height="30" rx="6"/><rect x="12" y="54" width="30" height="30" rx="6"/><rect x="54" y="54" width="30" height="30" rx="15"/>',
  gouwuche: '<path d="M8 16 H22 L32 62 H76 L86 28 H28"/><circle cx="38" cy="78" r="6"/><circle cx="70" cy="78" r="6"/>',
  wode: '<circle cx="48" cy="32" r="18"/><path d="M14 86 C14 64 30 54 48 54 C66 54 82 64 82 86 Z"/>',
}
/**
 * The key is the file name's suffix: `shouye` gives `nav-shouye.png` in grey and
 * `nav-shouye-curr.png` in green.
 */
const COLOURS = { '': '#999999', '-curr': '#19AD7B' }

/**
 * `ensureBrowser` also sees to a Chinese font, which the character tiles further down need.
 */
const browser = await chromium.launch({ executablePath: ensureBrowser() })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [name, glyph] of Object.entries(GLYPHS)) {
  for (const [suffix, colour] of Object.entries(COLOURS)) {
    // The cart is drawn with open lines, which a fill would turn into blobs, so it is stroked; the
    // other glyphs are filled areas.
    const stroke = name === 'gouwuche' ? `fill="none" stroke="${colour}" stroke-width="7" stroke-linejoin="round"` : `fill="${colour}"`
    await page.setContent(`<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" ${stroke}>${glyph}</svg></body>`)
    // `omitBackground` drops the browser's white page, leaving the picture transparent around the
    // glyph. The path is relative, so the script must run from the project's root.
    await page.locator('svg').screenshot({ path: `public/static/img/nav-${name}${suffix}.png`, omitBackground: true })
  }
}

// Service-group pictures: the link's first character on a round tile of the theme colour.
const TOOLS = {
  'tool-shangpinqiugou': '购', 'tool-qiugoudan': '单', 'tool-quehuoshenqing': '缺', 'tool-choujiangjilu': '奖',
  'tool-wodeliquan': '券', 'tool-tuihuanhuo': '退', 'tool-jifenshangcheng': '商', wdjf: '积', ksbh: '备',
  xxzx: '信', 'tool-shouhuodizhi': '址', 'tool-wodeshoucang': '藏',
}
// The line height equals the tile's 96px, which centres the character vertically; the screenshot
// takes the `div` alone, and its rounded corners stay transparent.
for (const [file, glyph] of Object.entries(TOOLS)) {
  await page.setContent(`<body style="margin:0;background:transparent"><div style="width:96px;height:96px;border-radius:28px;background:#19AD7B;color:#fff;font:600 48px/96px 'Noto Sans CJK SC',sans-serif;text-align:center">${glyph}</div></body>`)
  await page.locator('div').screenshot({ path: `public/static/img/${file}.png`, omitBackground: true })
}
await browser.close()
