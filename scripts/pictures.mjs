// Draws the app's and the development service's pictures from SVG: icons from the Lucide set, texts in a
// CJK font, colours from the tokens of src/styles.css. `npm run pictures` rewrites every file of the table;
// `npm run pictures -- status` rewrites the files whose name contains "status". The sign-in and share
// targets' brand marks (WeChat, QQ, Apple, Moments, QZone) are not drawn here: they stay as committed.
import { Resvg } from '@resvg/resvg-js'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, extname, join } from 'node:path'
import sharp from 'sharp'

const repo = join(import.meta.dirname, '..')
/**
 * render() loads this one file and no system fonts, so FAMILY must be the family name stored in
 * it.
 */
const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const FAMILY = 'WenQuanYi Micro Hei'

/**
 * Reads the colours straight from the stylesheet: "--zv-brand-light: #aabbcc;" gives the key
 * "brand-light". Only names of letters and hyphens with a plain hex value match; a token written
 * with var() or rgb() is left out. When a token is declared more than once, the last declaration
 * wins.
 */
const tokens = Object.fromEntries(
  [...readFileSync(join(repo, 'src/styles.css'), 'utf8').matchAll(/--zv-([a-z-]+):\s*(#[0-9a-f]{3,6})\s*;/gi)].map(
    ([, name, value]) => [name, value],
  ),
)
/**
 * Short names for the tokens used by the drawings. Renaming a token in the stylesheet raises no
 * error here: its entry becomes undefined, and that word ends up as the colour in the SVG, so
 * change both places together.
 */
const c = {
  brand: tokens.brand,
  brandLight: tokens['brand-light'],
  brandSoft: tokens['brand-soft'],
  brandFaint: tokens['brand-faint'],
  alert: tokens.alert,
  danger: tokens.danger,
  success: tokens.success,
  successSoft: tokens['success-soft'],
  warning: tokens.warning,
  warningSoft: tokens['warning-soft'],
  purple: tokens.purple,
  strong: tokens['text-strong'],
  text: tokens.text,
  secondary: tokens['text-secondary'],
  hint: tokens['text-hint'],
  faint: tokens['text-faint'],
  control: tokens['border-control'],
  white: tokens['text-inverse'],
  wechat: tokens.wechat,
  // The tab bar's own colours (src/routes.ts), Alipay's blue and the female mark's pink have no token.
  alipay: '#1677ff',
  tabIdle: '#c0c4cc',
  pink: '#ff6b9a',
  navy: '#2c3e66',
}

// ---- drawing pieces -------------------------------------------------------------------------------------

const iconCache = new Map()
/**
 * Returns what stands between an icon's root tags, so it can be placed inside another SVG, and
 * keeps it per name since several pictures share an icon. A name with no file in lucide-static
 * throws. As the whole table is built when the script loads, that stops even a run filtered to
 * other pictures.
 */
function iconBody(name) {
  if (!iconCache.has(name)) {
    const file = join(repo, 'node_modules/lucide-static/icons', `${name}.svg`)
    const svg = readFileSync(file, 'utf8')
    // The search for ">" starts at "<svg", so anything before the root tag, such as a comment,
    // cannot end the slice too early.
    iconCache.set(name, svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>')))
  }
  return iconCache.get(name)
}

/** A Lucide icon of `size` px with its top left at x, y. */
function icon(name, x, y, size, color, stroke = 2) {
  // Lucide icons are drawn on a 24 × 24 grid, so 48 px gives a scale of 2. The stroke scales along
  // with the shape: a width of 2 comes out 4 px wide at 48 px and 2 px wide at 24 px.
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g>`
}

/** A Lucide icon centred in a w × h picture. */
const centred = (name, w, h, size, color, stroke) => icon(name, (w - size) / 2, (h - size) / 2, size, color, stroke)

/**
 * The y is the baseline, not the top or the middle, which is why callers add about a third of the
 * font size to centre a word vertically. What x means follows the anchor: the start, middle or end
 * of the text. The content goes in unescaped, so "&" or "<" must arrive as entities.
 */
function text(content, x, y, size, color, { anchor = 'middle', bold = false, opacity = 1, spacing = 0 } = {}) {
  // The font has no bold face: a stroke of the text's own colour stands for it.
  const weight = bold ? ` stroke="${color}" stroke-width="${(size / 22).toFixed(2)}" paint-order="stroke"` : ''
  // For bold text the stroke is 1/22 of the size, 2 px at 44 px, and paint-order puts it beneath
  // the fill.
  return `<text x="${x}" y="${y}" font-family="${FAMILY}" font-size="${size}" fill="${color}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}"${weight}>${content}</text>`
}

/**
 * The viewBox equals the pixel size, so one unit in a drawing is one pixel of the finished file.
 * Gradients go in through defs, and shapes refer to them by id, as in url(#bg).
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`

/**
 * The coordinates are fractions of the filled shape's box. "h" runs to (1, 0.35), mostly from left
 * to right; any other angle runs to (0.35, 1), mostly downwards.
 */
const gradient = (id, from, to, angle = 'h') =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${angle === 'h' ? 1 : 0.35}" y2="${angle === 'h' ? 0.35 : 1}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/**
 * In circle and rect, extra is pasted in as further attributes. It must not repeat one that is
 * already written, such as fill, since a duplicate attribute makes the SVG invalid.
 */
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`
const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`

/** An icon in a filled circle filling the picture. */
const badge = (size, fill, name, color, ratio = 0.56, stroke = 2.25) =>
  svg(size, size, circle(size / 2, size / 2, size / 2, fill) + centred(name, size, size, size * ratio, color, stroke))

/** A person's silhouette on a soft disc: the default avatar. */
function avatar(size, { bg = c.brandSoft, fg = c.brandLight, camera = false } = {}) {
  // Positions are percentages of the size: at 200 px u is 2, so the camera disc sits at 156, 156
  // with a radius of 32. The shoulders reach the bottom edge and are clipped to the round disc.
  // The camera is drawn after the clipped group because it reaches past the disc's edge and would
  // be cut there.
  const u = size / 100
  const body =
    circle(50 * u, 50 * u, 50 * u, bg) +
    `<clipPath id="round"><circle cx="${50 * u}" cy="${50 * u}" r="${50 * u}"/></clipPath>` +
    `<g clip-path="url(#round)" fill="${fg}">` +
    circle(50 * u, 38 * u, 17 * u, fg) +
    `<path d="M ${16 * u} ${100 * u} C ${16 * u} ${72 * u} ${32 * u} ${60 * u} ${50 * u} ${60 * u} C ${68 * u} ${60 * u} ${84 * u} ${72 * u} ${84 * u} ${100 * u} Z"/>` +
    '</g>' +
    (camera
      ? circle(78 * u, 78 * u, 16 * u, c.brand, `stroke="${c.white}" stroke-width="${3 * u}"`) +
        icon('camera', 69 * u, 69 * u, 18 * u, c.white, 2.4)
      : '')
  return svg(size, size, body)
}

/** A round rubber stamp with its word, tilted. */
function stamp(size, word, color) {
  const m = size / 2
  // A full-width character is about as wide as its font size. Four characters at 180 px are 36 px
  // each, 144 px together, which already equals the width of the word's box, so a longer word
  // needs a smaller factor.
  const font = word.length > 3 ? size * 0.2 : size * 0.24
  // Later shapes cover earlier ones, so the order matters: the white box hides the inner ring
  // where the word crosses it, and the word comes after the box. Opacity and tilt sit on the
  // group, so the stamp fades and turns as one piece.
  return svg(
    size,
    size,
    `<g opacity="0.9" transform="rotate(-18 ${m} ${m})">` +
      circle(m, m, m - size * 0.04, 'none', `stroke="${color}" stroke-width="${size * 0.04}"`) +
      circle(m, m, m - size * 0.12, 'none', `stroke="${color}" stroke-width="${size * 0.015}"`) +
      rect(
        size * 0.1,
        m - font * 0.75,
        size * 0.8,
        font * 1.5,
        4,
        c.white,
        `stroke="${color}" stroke-width="${size * 0.02}"`,
      ) +
      text(word, m, m + font * 0.36, font, color, { bold: true, spacing: size * 0.01 }) +
      circle(m, size * 0.2, size * 0.025, color) +
      circle(m, size * 0.8, size * 0.025, color) +
      '</g>',
  )
}

/** A small pill with a word: the lesson kinds and the "new" mark. */
const pill = (w, h, word, fill, color) =>
  svg(w, h, rect(0, 0, w, h, h / 2, fill) + text(word, w / 2, h * 0.7, h * 0.58, color, { bold: true }))

/** A wide banner: a title, a line under it and an icon on a disc at the right. */
function banner(w, h, { from, to, title, line, iconName, chip, iconInset = 110 }) {
  // Only the height sets the scale: 176 px gives 1, and 200 px about 1.14. The texts hang from the
  // left edge and the icon from the right, so a narrower banner brings them closer together
  // without shrinking either.
  const s = h / 176
  const ix = w - iconInset * s
  return svg(
    w,
    h,
    rect(0, 0, w, h, 16 * s, 'url(#bg)') +
      circle(w - 40 * s, -10 * s, 110 * s, c.white, 'opacity="0.08"') +
      circle(w - 190 * s, h + 30 * s, 80 * s, c.white, 'opacity="0.07"') +
      text(title, 40 * s, 78 * s, 40 * s, c.white, { anchor: 'start', bold: true, spacing: 2 * s }) +
      text(line, 40 * s, 122 * s, 24 * s, c.white, { anchor: 'start', opacity: 0.9 }) +
      (chip
        ? rect(40 * s, 138 * s, chip.length * 22 * s + 28 * s, 30 * s, 15 * s, c.white, 'opacity="0.95"') +
          text(chip, 54 * s, 160 * s, 20 * s, from, { anchor: 'start' })
        : '') +
      circle(ix, h / 2, 62 * s, c.white, 'opacity="0.96"') +
      icon(iconName, ix - 36 * s, h / 2 - 36 * s, 72 * s, from, 2),
    gradient('bg', from, to),
  )
}

/** A 16:9 cover for an article or a lesson: an icon over its word. */
function cover(w, h, { from, to, word, iconName, line }) {
  // Positions follow the width and height, but the disc, icon and text sizes are fixed pixels that
  // suit 320 × 180. There the disc spans about 40 to 132 px and the word starts at 147 px. A
  // larger cover would spread these pieces apart without enlarging them.
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, 'url(#bg)') +
      circle(w * 0.9, h * 0.1, h * 0.55, c.white, 'opacity="0.1"') +
      circle(w * 0.05, h * 1.05, h * 0.4, c.white, 'opacity="0.08"') +
      circle(w * 0.27, h / 2, 46, c.white, 'opacity="0.95"') +
      icon(iconName, w * 0.27 - 26, h / 2 - 26, 52, from, 2) +
      text(word, w * 0.46, h / 2 + 4, 34, c.white, { anchor: 'start', bold: true, spacing: 2 }) +
      text(line, w * 0.46, h / 2 + 38, 18, c.white, { anchor: 'start', opacity: 0.9 }),
    gradient('bg', from, to, 'v'),
  )
}

/** The app's mark: a white "Z" on the brand square. */
function appMark(size) {
  // The coordinates belong to a 144 px square and are multiplied by u, so the mark keeps its
  // proportions at other sizes. The "Z" is one open line with round joins, not a letter, and needs
  // no font.
  const u = size / 144
  return svg(
    size,
    size,
    rect(0, 0, size, size, 32 * u, 'url(#bg)') +
      `<path d="M ${40 * u} ${42 * u} H ${104 * u} L ${52 * u} ${102 * u} H ${104 * u}" fill="none" stroke="${c.white}" stroke-width="${15 * u}" stroke-linecap="round" stroke-linejoin="round"/>` +
      circle(108 * u, 40 * u, 9 * u, tokens.warning),
    gradient('bg', c.brandLight, c.brand, 'v'),
  )
}

function wordmark(w, h, color) {
  // Everything scales with the height, while the width only sets the canvas. At 72 px high the two
  // characters begin at 178 and end near 230, so the picture has to be at least about 3.2 times as
  // wide as it is high.
  const u = h / 72
  return svg(
    w,
    h,
    rect(0, 8 * u, 56 * u, 56 * u, 14 * u, color) +
      `<path d="M ${15 * u} ${24 * u} H ${41 * u} L ${19 * u} ${48 * u} H ${41 * u}" fill="none" stroke="${c.white}" stroke-width="${6.5 * u}" stroke-linecap="round" stroke-linejoin="round"/>` +
      text('Zelvo', 68 * u, 48 * u, 38 * u, color, { anchor: 'start', bold: true }) +
      text('零工', 178 * u, 47 * u, 26 * u, color, { anchor: 'start' }),
  )
}

function advert() {
  const w = 750
  const h = 1334
  // A phone taller than 16:9 crops the sides (390 × 844 keeps the middle 616 px): everything sits within it.
  const x0 = 110
  // With the middle 616 px kept, the visible part runs from 67 to 683, so edges at 110 and 640
  // leave 43 px free on both sides.
  const x1 = 640
  // Three chips of 160 px start at 110, 295 and 480, which fills the span from x0 to x1 with gaps
  // of 25 px. The word is centred at x + 98 to leave room for the icon; four characters of 24 px
  // fit, and a fifth would run into it.
  const chip = (x, name, word) =>
    rect(x, 1090, 160, 60, 30, c.white, 'opacity="0.16"') +
    icon(name, x + 16, 1104, 30, c.white, 2) +
    text(word, x + 98, 1130, 24, c.white)
  // The coordinates are written for 750 × 1334 and do not scale with w and h. The background
  // circles come first so that the card and the texts cover them.
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, 'url(#bg)') +
      circle(680, 120, 260, c.white, 'opacity="0.08"') +
      circle(60, 1260, 220, c.white, 'opacity="0.06"') +
      // The skip button sits at the top right: the mark stays at the left.
      rect(x0, 150, 60, 60, 15, c.white) +
      `<path d="M ${x0 + 16} ${166} H ${x0 + 44} L ${x0 + 20} ${194} H ${x0 + 44}" fill="none" stroke="${c.brand}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>` +
      text('Zelvo 零工', x0 + 78, 192, 34, c.white, { anchor: 'start', bold: true }) +
      text('灵活用工', x0, 360, 88, c.white, { anchor: 'start', bold: true, spacing: 6 }) +
      text('随叫随到', x0, 470, 88, c.white, { anchor: 'start', bold: true, spacing: 6 }) +
      text('附近好工作 · 抢单赚收入', x0, 546, 34, c.white, { anchor: 'start', opacity: 0.92 }) +
      // A job card as the grab hall shows one.
      rect(x0, 630, x1 - x0, 370, 28, c.white) +
      rect(x0 + 34, 668, 80, 80, 20, c.brandSoft) +
      icon('utensils-crossed', x0 + 54, 688, 40, c.brand, 2) +
      text('服务员', x0 + 134, 704, 38, c.strong, { anchor: 'start', bold: true }) +
      text('今天 18:00~22:00', x0 + 134, 744, 26, c.secondary, { anchor: 'start' }) +
      text('¥160', x1 - 34, 708, 42, tokens.warning, { anchor: 'end', bold: true }) +
      text('/人', x1 - 34, 744, 24, c.hint, { anchor: 'end' }) +
      `<line x1="${x0 + 34}" y1="786" x2="${x1 - 34}" y2="786" stroke="${tokens.divider}" stroke-width="2"/>` +
      icon('map-pin', x0 + 34, 812, 30, c.hint, 2) +
      text('梁溪区 · 距你1.2km', x0 + 76, 837, 26, c.secondary, { anchor: 'start' }) +
      icon('users', x0 + 34, 862, 30, c.hint, 2) +
      text('需要3人 · 已抢1人', x0 + 76, 887, 26, c.secondary, { anchor: 'start' }) +
      rect(x1 - 214, 912, 180, 64, 32, tokens.warning) +
      text('立即抢单', x1 - 124, 954, 30, c.white, { bold: true }) +
      chip(x0, 'shield-check', '实名认证') +
      chip(x0 + 185, 'wallet', '按时结算') +
      chip(x1 - 160, 'map-pin', '就近派单'),
    gradient('bg', c.brand, '#3a56e8', 'v'),
  )
}

function floatingStrip() {
  const w = 112
  const h = 336
  // Each entry takes a cell of 112 px: entry 1 has its icon at 134 and its word's baseline at 206.
  // The height of 336 and the lines at 112 and 224 follow from three cells, so a fourth needs a
  // height of 448 and another line at 336.
  const area = (i, name, word) =>
    icon(name, w / 2 - 22, 22 + i * 112, 44, c.brand, 2) + text(word, w / 2, 94 + i * 112, 22, c.text)
  // The frame is inset by 4 px because half of its 4 px stroke lies outside the rectangle and
  // would be cut off at the picture's edge.
  return svg(
    w,
    h,
    rect(4, 4, w - 8, h - 8, 52, c.white, `stroke="${c.brandSoft}" stroke-width="4"`) +
      `<line x1="24" y1="112" x2="88" y2="112" stroke="${c.brandSoft}" stroke-width="2"/><line x1="24" y1="224" x2="88" y2="224" stroke="${c.brandSoft}" stroke-width="2"/>` +
      area(0, 'house', '首页') +
      area(1, 'headset', '客服') +
      area(2, 'message-circle-question', '咨询'),
  )
}

function emptyList() {
  const w = 240
  const h = 200
  // The magnifier's white disc is drawn after the sheet so that it covers the lower right corner;
  // the icon's 32 px square is centred on that disc at 172, 140.
  return svg(
    w,
    h,
    `<ellipse cx="120" cy="178" rx="78" ry="10" fill="${c.brandSoft}"/>` +
      rect(58, 28, 124, 140, 16, c.brandFaint, `stroke="${c.brandSoft}" stroke-width="4"`) +
      rect(82, 60, 76, 10, 5, c.brandSoft) +
      rect(82, 84, 56, 10, 5, c.brandSoft) +
      rect(82, 108, 66, 10, 5, c.brandSoft) +
      circle(172, 140, 30, c.white, `stroke="${c.brandLight}" stroke-width="4"`) +
      icon('search', 156, 124, 32, c.brandLight, 2.5),
  )
}

function realNameBanner() {
  const w = 400
  const h = 320
  // The green disc overlaps the card's lower right corner, and its white outline separates the
  // two, so it has to follow the card. Positions are fixed for 400 × 320.
  return svg(
    w,
    h,
    rect(0, 0, w, h, 24, 'url(#bg)') +
      circle(340, 40, 90, c.white, 'opacity="0.12"') +
      rect(90, 44, 220, 140, 16, c.white) +
      circle(150, 104, 30, c.brandSoft) +
      icon('user-round', 132, 86, 36, c.brand, 2) +
      rect(196, 84, 90, 12, 6, c.brandSoft) +
      rect(196, 108, 70, 12, 6, c.brandSoft) +
      rect(110, 150, 176, 12, 6, c.brandSoft) +
      circle(300, 176, 28, c.success, `stroke="${c.white}" stroke-width="5"`) +
      icon('check', 286, 162, 28, c.white, 3) +
      text('完成实名认证', 200, 250, 34, c.white, { bold: true }) +
      text('认证后即可接单与提现', 200, 290, 22, c.white, { opacity: 0.9 }),
    gradient('bg', c.brandLight, c.brand, 'v'),
  )
}

/**
 * Drawn once as a still picture: the .gif made from it has a single frame and does not move.
 */
function countdownFace(size) {
  return svg(
    size,
    size,
    circle(size / 2, size / 2, size / 2, c.warningSoft) + centred('alarm-clock', size, size, size * 0.56, c.warning, 2),
  )
}

// ---- the table ------------------------------------------------------------------------------------------

const service = (name) => `dev-service/static/${name}`
/**
 * Paths are relative to the repository, with forward slashes; the filter on the command line is
 * matched against this whole path.
 */
const app = (name) => `src/static/${name}`

/**
 * Each pair becomes four files: an idle and a "_cur" picture at 48 px for the app, and the same
 * two at 81 px for the service. The first entry gives tab1.png and tab1_cur.png in both folders.
 */
const tabs = [
  ['tab1', 'house'],
  ['tab4', 'message-circle-more'],
  ['tab5', 'user-round'],
]

/** Each file with its SVG, drawn at its own size. */
const PICTURES = [
  // icons of the pages
  [service('search-icon.png'), svg(32, 32, centred('search', 32, 32, 26, c.hint))],
  [service('img/icon-yinping-time.png'), svg(32, 32, centred('clock', 32, 32, 26, c.hint))],
  [service('img/icon-yinping-address.png'), svg(32, 32, centred('map-pin', 32, 32, 26, c.hint))],
  [service('img/create-address.png'), svg(32, 32, centred('map-pin', 32, 32, 26, c.hint))],
  [service('position-icon-gray.png'), svg(48, 48, centred('map-pin', 48, 48, 40, c.hint))],
  [service('back_dark.png'), svg(44, 44, centred('chevron-left', 44, 44, 40, c.strong, 2.25))],
  [service('img/create-left.png'), svg(44, 44, centred('chevron-left', 44, 44, 40, c.strong, 2.25))],
  [service('img/create-right.png'), svg(48, 48, centred('chevron-right', 48, 48, 40, c.hint))],
  [
    service('icon_right.jpg'),
    svg(32, 32, rect(0, 0, 32, 32, 0, c.white) + centred('chevron-right', 32, 32, 28, c.hint)),
  ],
  [service('img/icon-set.png'), svg(64, 64, centred('settings', 64, 64, 52, c.text, 2))],
  [service('img/check_off.png'), svg(32, 32, circle(16, 16, 13, 'none', `stroke="${c.control}" stroke-width="2"`))],
  [service('img/check_on.png'), svg(32, 32, circle(16, 16, 14, c.brand) + centred('check', 32, 32, 20, c.white, 3))],
  [service('check-0.png'), badge(160, c.alert, 'x', c.white, 0.5, 2.5)],
  [
    service('check-1.png'),
    svg(
      160,
      160,
      circle(80, 80, 80, c.brandSoft) + circle(80, 80, 58, c.brand) + centred('clock', 160, 160, 72, c.white, 2.25),
    ),
  ],
  [service('countdown.gif'), countdownFace(200)],
  [service('img/icon-sex-m.png'), badge(40, c.brand, 'mars', c.white, 0.62, 2.5)],
  [service('img/icon-sex-w.png'), badge(40, c.pink, 'venus', c.white, 0.62, 2.5)],
  [service('realname-icon.png'), badge(40, c.success, 'badge-check', c.white, 0.66, 2.25)],
  [service('shiming.png'), badge(48, c.success, 'shield-check', c.white, 0.62, 2.25)],
  [
    service('message_icon.png'),
    svg(64, 64, rect(0, 0, 64, 64, 16, c.brandSoft) + centred('message-circle-more', 64, 64, 40, c.brand)),
  ],
  [service('img/TUI-video.png'), badge(96, c.brand, 'video', c.white, 0.5)],
  [service('img/TUI-call.png'), badge(96, c.brand, 'phone', c.white, 0.5)],
  [service('tuwen.png'), pill(72, 36, '图文', c.brandSoft, c.brand)],
  [service('shipin.png'), pill(72, 36, '视频', c.warningSoft, c.warning)],
  [service('img/icon-yinping-new.png'), pill(48, 24, 'NEW', c.danger, c.white)],
  // the payment choices' marks, drawn plainly (no brand artwork is shipped)
  [service('img/icon-wechat.png'), badge(48, c.wechat, 'message-circle', c.white, 0.6, 2.5)],
  [
    service('img/icon-zhifubao.png'),
    svg(48, 48, circle(24, 24, 24, c.alipay) + text('支', 24, 33, 26, c.white, { bold: true })),
  ],
  [
    service('img/company-icon.png'),
    svg(64, 64, rect(0, 0, 64, 64, 12, c.brandSoft) + centred('building-2', 64, 64, 40, c.brand)),
  ],
  [
    service('img/company-default.png'),
    svg(120, 120, rect(0, 0, 120, 120, 20, c.brandSoft) + centred('building-2', 120, 120, 72, c.brand, 1.75)),
  ],
  [service('img/home-fixed.png'), floatingStrip()],
  [service('img/empty-icon.png'), emptyList()],
  ...tabs.flatMap(([file, name]) => [
    [app(`tab/${file}.png`), svg(48, 48, centred(name, 48, 48, 40, c.tabIdle, 2))],
    [app(`tab/${file}_cur.png`), svg(48, 48, centred(name, 48, 48, 40, c.brand, 2.25))],
    [service(`tab/${file}.png`), svg(81, 81, centred(name, 81, 81, 66, c.tabIdle, 2))],
    [service(`tab/${file}_cur.png`), svg(81, 81, centred(name, 81, 81, 66, c.brand, 2.25))],
  ]),
  // people and companies
  [service('touxiang.png'), avatar(96)],
  [service('zhutou.png'), avatar(96)],
  [service('img/user-icon.png'), avatar(120)],
  [service('login_logo02.png'), avatar(160, { bg: c.white, fg: c.brandSoft })],
  [service('upload_btn.jpg'), avatar(200, { camera: true })],
  [service('img/worker.png'), badge(160, c.warningSoft, 'hard-hat', c.warning, 0.5, 1.75)],
  [service('img/employer.png'), badge(160, c.brandSoft, 'briefcase-business', c.brand, 0.5, 1.75)],
  // the app's mark
  [service('img/app_logo.png'), appMark(144)],
  [service('img/app_logo02.png'), wordmark(240, 72, c.brand)],
  [service('img/app_logo03.png'), wordmark(240, 72, tokens.warning)],
  // stamps
  ...['待审核', '待修改', '待发布', '发布中', '已下线'].map((word, status) => [
    service(`status-${status}.png`),
    stamp(160, word, [tokens.warning, c.alert, c.brand, c.success, c.hint][status]),
  ]),
  [service('img/list-finish.png'), stamp(160, '已完成', c.success)],
  [service('img/list-cancel.png'), stamp(160, '已取消', c.hint)],
  [service('img/apply-status01.png'), stamp(180, '开票成功', c.success)],
  [service('img/apply-status02.png'), stamp(180, '开票中', c.brand)],
  [service('img/apply-status03.png'), stamp(180, '未通过', c.alert)],
  // content of the service: adverts, banners, covers
  [service('ad/first.png'), advert()],
  [service('ad/first.webp'), advert()],
  [
    service('img/user-banner.png'),
    banner(702, 176, {
      from: c.brand,
      to: c.brandLight,
      title: '附近好工作 抢单赚收入',
      line: '实名认证后即可抢单，完工按时结算',
      iconName: 'briefcase-business',
    }),
  ],
  [
    service('img/emp-banner.png'),
    banner(702, 176, {
      from: tokens.warning,
      to: '#ffa24d',
      title: '灵活用工 随叫随到',
      line: '发布用工需求，附近工作者快速抢单',
      iconName: 'users',
    }),
  ],
  [
    service('img/user-get-banner.png'),
    banner(702, 176, {
      from: c.success,
      to: '#4cc98e',
      title: '按时到岗 安心接单',
      line: '签到签退以现场定位为准，完工收入到账',
      iconName: 'map-pin-check',
    }),
  ],
  [
    service('img/create-banner.png'),
    banner(750, 200, {
      from: c.brand,
      to: c.brandLight,
      title: '发布用工需求',
      line: '填写岗位、时间与人数，工作者就近抢单',
      iconName: 'clipboard-pen',
      iconInset: 150,
    }),
  ],
  [
    service('img/info-peak.png'),
    cover(320, 180, {
      from: tokens.warning,
      to: '#ffb066',
      word: '用工高峰',
      line: '年末需求增长三成',
      iconName: 'trending-up',
    }),
  ],
  [
    service('img/info-guide.png'),
    cover(320, 180, {
      from: c.purple,
      to: '#b39cf5',
      word: '新手指南',
      line: '三步上手灵活用工',
      iconName: 'book-open',
    }),
  ],
  [
    service('img/course-guard.png'),
    cover(320, 180, { from: c.navy, to: '#4a5f8f', word: '安保培训', line: '门岗值守与应急处置', iconName: 'shield' }),
  ],
  [
    service('img/course-patrol.png'),
    cover(320, 180, {
      from: c.success,
      to: '#4cc98e',
      word: '巡逻培训',
      line: '巡查路线与记录规范',
      iconName: 'footprints',
    }),
  ],
  [service('img/register-bg.png'), realNameBanner()],
]

/**
 * Turns one SVG into a PNG in memory, encodes it again for the target's extension and returns the
 * number of bytes written, which the loop below reports.
 */
async function render(file, source) {
  // Checked before drawing because system fonts are switched off below, which leaves the texts no
  // other font to fall back on.
  if (!existsSync(FONT)) throw new Error(`The pictures' texts need the font ${FONT} (Debian's fonts-wqy-microhei).`)
  const png = new Resvg(source, { font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: FAMILY } })
    .render()
    .asPng()
  const target = join(repo, file)
  mkdirSync(dirname(target), { recursive: true })
  // The comparison is exact and case-sensitive, and whatever is not .png, .jpg or .webp is encoded
  // as a GIF. A new format, or the spelling .jpeg, needs its own branch.
  const ext = extname(file)
  // The PNG is reduced to a colour palette to keep it small. JPEG has no transparency, so flatten
  // first lays the picture on white; without it the corners around a round avatar would turn
  // black.
  const encoded =
    ext === '.png'
      ? await sharp(png).png({ compressionLevel: 9, palette: true, quality: 90 }).toBuffer()
      : ext === '.jpg'
        ? await sharp(png).flatten({ background: c.white }).jpeg({ quality: 88 }).toBuffer()
        : ext === '.webp'
          ? await sharp(png).webp({ quality: 82 }).toBuffer()
          : await sharp(png).gif().toBuffer()
  writeFileSync(target, encoded)
  return encoded.length
}

/**
 * The filter is a plain, case-sensitive part of the path, not a pattern: "tab1" selects four
 * files, and "static" selects the whole table.
 */
const only = process.argv[2]
let count = 0
// Pictures are written one after another, and an error ends the run: files already written stay
// new, while the rest keep their old content. The filter saves the rendering but not the
// composing, since the table already holds finished SVG texts.
for (const [file, source] of PICTURES) {
  if (only && !file.includes(only)) continue
  const bytes = await render(file, source)
  count += 1
  console.log(`${file}  ${(bytes / 1024).toFixed(1)} kB`)
}
// A filter that matches nothing is no error; the run ends normally with "0 pictures drawn".
console.log(`${count} pictures drawn`)
