// Draws the service's placeholder pictures into dev-service/static: `npx tsx dev-service/tools/make-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'

/**
 * Red, green, blue and alpha, each from 0 to 255. Colour is not premultiplied by alpha, which is
 * what `paint` expects and what PNG stores.
 */
type Rgba = [number, number, number, number]
/** Signed distance in pixels from a point to a shape's edge, negative inside. */
type Shape = (x: number, y: number) => number
/**
 * A shape with its fill. In a list, later layers cover earlier ones, so order decides what stays
 * visible.
 */
type Layer = [Shape, Rgba]

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the command runs in.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'static')

/**
 * Needs the full "#RRGGBB" form, since each channel is cut out by position: "#5271FF" gives 82,
 * 113, 255. A three-digit colour would yield NaN channels.
 */
const hex = (colour: string, alpha = 255): Rgba => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
  alpha,
]

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r

/**
 * The half sizes include the rounding, so a radius equal to the smaller half size gives a pill.
 * With no radius and half sizes 10 and 5, a point 13 right and 9 down of the centre has qx 3 and
 * qy 4, hence distance 5. At the centre they are -10 and -5, hence -5.
 */
const box = (cx: number, cy: number, halfW: number, halfH: number, radius = 0): Shape => (x, y) => {
  const qx = Math.abs(x - cx) - halfW + radius
  const qy = Math.abs(y - cy) - halfH + radius
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
}

/**
 * A line with round ends of radius r. The projection onto the line is clamped to 0..1, so points
 * beyond an end measure to that end. The two ends must differ, otherwise the division is 0/0 and
 * the distance NaN.
 */
const segment = (ax: number, ay: number, bx: number, by: number, r: number): Shape => (x, y) => {
  const [dx, dy] = [bx - ax, by - ay]
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r
}

/**
 * The distance is that of the nearest edge, and its sign comes from counting the edges crossed by
 * a ray to the right: an odd count means inside. The last point joins the first by itself, so
 * don't repeat the first one, which would make a zero-length edge.
 */
const polygon = (points: [number, number][]): Shape => (x, y) => {
  let distance = Infinity
  let inside = false
  points.forEach(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % points.length]
    distance = Math.min(distance, segment(ax, ay, bx, by, 0)(x, y))
    // Comparing both ends with the same strict test counts a shared corner once and skips
    // horizontal edges, so `by - ay` is never zero in the division.
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
  })
  return inside ? -distance : distance
}

/**
 * The stroke straddles the edge, half on each side: a circle of radius 12 with width 5 becomes a
 * ring from 9.5 to 14.5.
 */
const outline = (shape: Shape, width: number): Shape => (x, y) => Math.abs(shape(x, y)) - width / 2

/** Paints the layers over the background, each edge softened over one pixel. */
function paint(width: number, height: number, background: Rgba, layers: Layer[]): Rgba[] {
  const pixels: Rgba[] = []
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Blending works on fractions from 0 to 1, starting anew from the background at each pixel.
      let [r, g, b, a] = background.map((v) => v / 255)
      for (const [shape, colour] of layers) {
        // Sampled at the pixel's centre. A distance of -0.5 or less covers fully, 0 covers half,
        // and 0.5 or more not at all; the colour's own alpha then scales that.
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * (colour[3] / 255)
        // Besides saving work, this avoids 0/0 in `mix` when the pixel beneath is fully
        // transparent too.
        if (cover === 0) continue
        const outA = cover + a * (1 - cover)
        // Dividing by the resulting alpha keeps the colour unpremultiplied. Half cover over a
        // transparent pixel gives alpha 0.5 and exactly the top colour, so the white in
        // `transparent` doesn't tint soft edges.
        const mix = (top: number, under: number) => (top * cover + under * a * (1 - cover)) / outA
        ;[r, g, b, a] = [mix(colour[0] / 255, r), mix(colour[1] / 255, g), mix(colour[2] / 255, b), outA]
      }
      pixels.push([r, g, b, a].map((v) => Math.round(v * 255)) as Rgba)
    }
  }
  return pixels
}

/**
 * Expects `pixels` row by row, width times height of them. Without `alpha` the fourth channel is
 * dropped, not blended, so the picture should already be opaque.
 */
function png(width: number, height: number, pixels: Rgba[], alpha: boolean): Buffer {
  const channels = alpha ? 4 : 3
  const stride = width * channels
  // Each row is preceded by one byte naming its filter, hence `stride + 1`.
  const raw = Buffer.alloc((stride + 1) * height)
  // Filter "Up" on every row: flat pictures turn into long runs of zeros.
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const value = pixels[y * width + x][c]
        // The row above the first counts as zeros, as the PNG filter defines.
        const above = y > 0 ? pixels[(y - 1) * width + x][c] : 0
        // Differences wrap modulo 256: 10 below 20 is stored as 246, and the decoder's addition
        // wraps back to 10.
        raw[y * (stride + 1) + 1 + x * channels + c] = (value - above) & 0xff
      }
    }
  }
  // The length field counts the data alone, while the checksum covers type and data but not the
  // length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const framed = Buffer.alloc(body.length + 8)
    framed.writeUInt32BE(data.length, 0)
    body.copy(framed, 4)
    framed.writeUInt32BE(crc32(body), body.length + 4)
    return framed
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 6 (RGBA) or 2 (RGB), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, alpha ? 6 : 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A baseline grey-scale JPEG. Its Huffman tables give every symbol a code of one fixed length,
 * which wastes a few bytes but needs no code tables copied from anywhere.
 */
function jpeg(width: number, height: number, grey: number[]): Buffer {
  // Used both to divide the coefficients and to fill the quantisation table in the header; the two
  // must agree or decoders restore wrong brightness.
  const quant = 2
  const zigzag: number[] = []
  // `s` is row plus column, so each pass walks one diagonal, upwards when `s` is even and
  // downwards when odd. The order begins 0, 1, 8, 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const rows = []
    for (let row = Math.max(0, s - 7); row <= Math.min(s, 7); row++) rows.push(row)
    for (const row of s % 2 === 0 ? rows.reverse() : rows) zigzag.push(row * 8 + (s - row))
  }
  // Codes of one length are numbered upwards from 0 in table order, so a symbol's index is its
  // code. Here index and size coincide, which lets the size be written directly.
  const dcSymbols = Array.from({ length: 12 }, (_, size) => size)
  const acSymbols = [0x00, 0xf0]
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size)

  const bytes: number[] = []
  let bitBuffer = 0
  let bitCount = 0
  const putBits = (value: number, count: number) => {
    for (let i = count - 1; i >= 0; i--) {
      bitBuffer = (bitBuffer << 1) | ((value >> i) & 1)
      if (++bitCount === 8) {
        bytes.push(bitBuffer)
        // In JPEG scan data a 0xff byte must be followed by a zero, or a decoder takes it for a
        // marker.
        if (bitBuffer === 0xff) bytes.push(0)
        bitBuffer = 0
        bitCount = 0
      }
    }
  }
  const sizeOf = (value: number) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1)
  // Negative values are shifted into the lower half of their size's range: with size 3, 5 is
  // written as 101 and -5 as 2, that is 010. Size 0 writes nothing.
  const putValue = (value: number, size: number) => putBits(value < 0 ? value + (1 << size) - 1 : value, size)

  // Lives outside the block loops because each block stores only its difference from the block
  // before.
  let previousDc = 0
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // Blocks reaching past the right or bottom edge repeat the last column or row. Subtracting
      // 128 centres the samples on zero, as the transform requires.
      const sample = (x: number, y: number) => grey[Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)] - 128
      const coefficients: number[] = []
      for (let v = 0; v < 8; v++) {
        for (let u = 0; u < 8; u++) {
          let sum = 0
          for (let y = 0; y < 8; y++) {
            for (let x = 0; x < 8; x++) {
              sum += sample(x, y) * Math.cos(((2 * x + 1) * u * Math.PI) / 16) * Math.cos(((2 * y + 1) * v * Math.PI) / 16)
            }
          }
          const scale = (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1)
          // A pure white block sums to 64 × 127 = 8128; halved by `scale`, divided by 4 and by
          // `quant`, its first coefficient is 508.
          coefficients[v * 8 + u] = Math.round((sum * scale) / 4 / quant)
        }
      }
      const ordered = zigzag.map((index) => coefficients[index])
      const dcSize = sizeOf(ordered[0] - previousDc)
      putBits(dcSize, 4)
      putValue(ordered[0] - previousDc, dcSize)
      previousDc = ordered[0]
      let zeros = 0
      for (let k = 1; k < 64; k++) {
        if (ordered[k] === 0) {
          zeros++
          continue
        }
        // A symbol's run field holds at most 15, so 0xf0 stands for sixteen zeros. After 20 zeros
        // one is written and 4 remain. Waiting for a non-zero value leaves trailing zeros to the
        // end-of-block symbol.
        for (; zeros > 15; zeros -= 16) putBits(acSymbols.indexOf(0xf0), 8)
        const size = sizeOf(ordered[k])
        putBits(acSymbols.indexOf((zeros << 4) | size), 8)
        putValue(ordered[k], size)
        zeros = 0
      }
      // A block whose last coefficient is non-zero is already complete and must not get an
      // end-of-block symbol.
      if (zeros > 0) putBits(acSymbols.indexOf(0x00), 8)
    }
  }
  // The last byte is filled up with one bits, the padding JPEG prescribes.
  if (bitCount > 0) putBits(0xff, 8 - bitCount)

  // Hides the shape of the same name within this function. The stored length includes its own two
  // bytes, hence the + 2.
  const segment = (marker: number, data: number[]) => [0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data]
  // The sixteen counts say how many codes exist of each length from 1 to 16; only one entry is
  // non-zero here.
  const huffman = (tableClass: number, codeLength: number, symbols: number[]) => {
    const counts = new Array<number>(16).fill(0)
    counts[codeLength - 1] = symbols.length
    return [tableClass << 4, ...counts, ...symbols]
  }
  // The quantisation and Huffman tables have to come before the scan that uses them.
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(quant)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [...huffman(0, 4, dcSymbols), ...huffman(1, 8, acSymbols)]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bytes,
    0xff, 0xd9,
  ])
}

function write(path: string, data: Buffer): void {
  const file = join(staticDir, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${path}: ${data.length} bytes`)
}

const brand = '#5271FF'
const transparent: Rgba = [255, 255, 255, 0]

function advert(): Buffer {
  const [w, h] = [750, 1334]
  return png(w, h, paint(w, h, hex(brand), [
    [circle(700, 120, 330), hex('#6A86FF')],
    [circle(40, 1250, 300), hex('#4260EA')],
    [circle(120, 260, 46), hex('#FFFFFF', 70)],
    [circle(620, 1040, 24), hex('#FFFFFF', 90)],
    [box(375, 660, 300, 250, 40), hex('#FFFFFF')],
    [circle(220, 560, 70), hex('#FFB340')],
    [box(470, 530, 150, 18, 18), hex('#DDE3FF')],
    [box(420, 590, 100, 18, 18), hex('#EEF1FF')],
    [box(375, 740, 225, 22, 22), hex('#EEF1FF')],
    [box(375, 810, 225, 22, 22), hex('#EEF1FF')],
    [box(375, 1130, 190, 48, 48), hex('#FFB340')],
  ]), false)
}

/**
 * `extra` is painted last, so hats, collars and badges lie on top of the figure.
 */
function person(colour: string, badge: string, extra: Layer[]): Buffer {
  const size = 160
  return png(size, size, paint(size, size, transparent, [
    [circle(80, 80, 78), hex(badge)],
    [box(80, 128, 42, 34, 30), hex(colour)],
    [circle(80, 62, 26), hex(colour)],
    ...extra,
  ]), true)
}

/**
 * Functions of the colour, so one drawing serves both the normal and the selected state of a tab.
 */
const tabIcons: Record<string, (colour: Rgba) => Layer[]> = {
  tab1: (colour) => [
    [outline(polygon([[40.5, 14], [67, 38], [67, 67], [14, 67], [14, 38]]), 5), colour],
    [box(40.5, 57, 7, 10, 3), colour],
  ],
  tab4: (colour) => [
    [outline(box(40.5, 36, 27, 20, 10), 5), colour],
    [polygon([[22, 52], [34, 54], [20, 68]]), colour],
    ...[28, 40.5, 53].map((x): Layer => [circle(x, 36, 3.5), colour]),
  ],
  tab5: (colour) => [
    [outline(circle(40.5, 27, 12), 5), colour],
    [outline(box(40.5, 60, 24, 11, 11), 5), colour],
  ],
}

write('ad/first.png', advert())
write('img/worker.png', person('#FF9A3C', '#FFF1E0', [
  [box(80, 38, 34, 6, 6), hex('#FFD23F')],
  [circle(80, 42, 22), hex('#FFD23F')],
]))
write('img/employer.png', person(brand, '#E8EDFF', [
  [box(80, 130, 22, 16, 4), hex('#FFFFFF')],
  [outline(box(80, 112, 9, 6, 3), 3), hex('#FFFFFF')],
]))
for (const [name, layers] of Object.entries(tabIcons)) {
  write(`tab/${name}.png`, png(81, 81, paint(81, 81, transparent, layers(hex('#999999'))), true))
  write(`tab/${name}_cur.png`, png(81, 81, paint(81, 81, transparent, layers(hex('#222222'))), true))
}
/**
 * Painted on opaque white because JPEG has no transparency.
 */
const arrow = paint(32, 32, hex('#FFFFFF'), [
  [segment(12, 8, 20, 16, 1.6), hex('#999999')],
  [segment(20, 16, 12, 24, 1.6), hex('#999999')],
])
// The usual luma weights, which sum to 1, so white stays 255.
write('icon_right.jpg', jpeg(32, 32, arrow.map(([r, g, b]) => Math.round(0.299 * r + 0.587 * g + 0.114 * b))))

// The me tab, the one-click login's carrier page and the account cancellation page.
write('login_logo02.png', person('#B8C4FF', '#EEF1FF', []))
write('back_dark.png', png(44, 44, paint(44, 44, transparent, [
  [segment(27, 12, 17, 22, 2), hex('#222222')],
  [segment(17, 22, 27, 32, 2), hex('#222222')],
]), true))
write('img/app_logo.png', png(144, 144, paint(144, 144, transparent, [
  [box(72, 72, 72, 72, 32), hex(brand)],
  [polygon([[40, 40], [104, 40], [104, 54], [62, 92], [104, 92], [104, 106], [40, 106], [40, 92], [82, 54], [40, 54]]), hex('#FFFFFF')],
]), true))
const banner = (accent: string, light: string) => {
  const [w, h] = [702, 176]
  return png(w, h, paint(w, h, transparent, [
    [box(351, 88, 351, 88, 24), hex(brand)],
    [circle(640, 20, 120), hex(accent)],
    [circle(80, 190, 90), hex('#4260EA')],
    [box(190, 70, 130, 14, 14), hex('#FFFFFF')],
    [box(160, 110, 100, 10, 10), hex(light)],
    [circle(560, 96, 46), hex('#FFB340')],
    [box(560, 96, 18, 18, 4), hex('#FFFFFF')],
  ]), true)
}
write('img/emp-banner.png', banner('#6A86FF', '#DDE3FF'))
write('img/user-banner.png', banner('#7C5CFF', '#EEF1FF'))
write('img/register-bg.png', png(400, 320, paint(400, 320, transparent, [
  [circle(200, 170, 140), hex('#EEF1FF')],
  [box(200, 170, 80, 100, 12), hex('#FFFFFF')],
  [outline(box(200, 170, 80, 100, 12), 4), hex('#C9D2FF')],
  [box(200, 120, 50, 8, 4), hex('#DDE3FF')],
  [box(200, 150, 50, 8, 4), hex('#DDE3FF')],
  [box(190, 180, 40, 8, 4), hex('#DDE3FF')],
  [circle(270, 240, 36), hex(brand)],
  [segment(256, 240, 284, 240, 5), hex('#FFFFFF')],
]), true))
// The ring's outer edge is at 13 + 1 = 14, the radius of the filled disc in the checked picture,
// so both states have the same size.
write('img/check_off.png', png(32, 32, paint(32, 32, transparent, [[outline(circle(16, 16, 13), 2), hex('#C8C9CC')]]), true))
write('img/check_on.png', png(32, 32, paint(32, 32, transparent, [
  [circle(16, 16, 14), hex(brand)],
  [segment(10, 16, 14, 20, 2), hex('#FFFFFF')],
  [segment(14, 20, 22, 11, 2), hex('#FFFFFF')],
]), true))
write('img/wechat.png', png(88, 88, paint(88, 88, transparent, [
  [circle(44, 44, 44), hex('#07C160')],
  [circle(37, 40, 17), hex('#FFFFFF')],
  [circle(55, 52, 14), hex('#E8F8EF')],
  [circle(31, 37, 2.5), hex('#07C160')],
  [circle(43, 37, 2.5), hex('#07C160')],
]), true))
write('img/QQ.png', png(88, 88, paint(88, 88, transparent, [
  [circle(44, 44, 44), hex('#12B7F5')],
  [box(44, 46, 17, 22, 17), hex('#222222')],
  [box(44, 54, 12, 13, 12), hex('#FFFFFF')],
  [box(44, 68, 20, 4, 4), hex('#FF3B30')],
]), true))
// The circle at the right has the ground's colour and comes after the white ones, so it cuts a
// notch out of them; moving it earlier would hide it.
write('img/apple.png', png(88, 88, paint(88, 88, transparent, [
  [circle(44, 44, 44), hex('#111111')],
  [circle(38, 50, 14), hex('#FFFFFF')],
  [circle(50, 50, 14), hex('#FFFFFF')],
  [circle(60, 46, 7), hex('#111111')],
  [circle(48, 26, 6), hex('#FFFFFF')],
]), true))

// The page header's back arrow.
write('img/create-left.png', png(44, 44, paint(44, 44, transparent, [
  [segment(27, 12, 17, 22, 2.4), hex('#333333')],
  [segment(17, 22, 27, 32, 2.4), hex('#333333')],
]), true))
