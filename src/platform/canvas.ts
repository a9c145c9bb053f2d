import { tempPathOf } from './device'

/** A picture from a local file placed on the canvas; `clip` keeps it inside its own box. */
export interface CanvasPicture {
  path: string
  x: number
  y: number
  width: number
  height: number
  clip?: boolean
}

function loaded(path: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.src = path
  return image.decode().then(() => image)
}

/**
 * Draws the pictures in their order in one go, once all of them have loaded; a picture that does not load
 * is left out. Resolves with the number of pictures drawn.
 */
export async function drawPictures(canvas: HTMLCanvasElement, pictures: readonly CanvasPicture[]): Promise<number> {
  const images = await Promise.all(pictures.map((picture) => loaded(picture.path).catch(() => null)))
  const context = canvas.getContext('2d')
  if (!context) return 0
  let drawn = 0
  pictures.forEach((picture, i) => {
    const image = images[i]
    if (!image) return
    const { x, y, width, height } = picture
    context.save()
    if (picture.clip) {
      context.beginPath()
      context.rect(x, y, width, height)
      context.clip()
    }
    context.drawImage(image, x, y, width, height)
    context.restore()
    drawn += 1
  })
  return drawn
}

/** The canvas as a local PNG file (quality 0..1 for encoders that take one); null when the browser refused. */
export function exportCanvas(canvas: HTMLCanvasElement, quality: number): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob ? tempPathOf(blob, 'poster.png') : null), 'image/png', quality)
    } catch {
      // A canvas that drew a picture of another origin without CORS cannot be read back.
      resolve(null)
    }
  })
}
