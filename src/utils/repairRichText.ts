const IMG_TAG = /<img[^>]*>/gi
// A sized or styled picture would overflow the phone's width.
const IMG_SIZE_ATTRIBUTE = /\s+(?:style|width|height)=(?:"[^"]+"|'[^']+')/gi
const IMG_STYLE_LEFT = /\s+style\s*=\s*(?:"[^"]*"|'[^']*')/gi
const QUOTED_STYLE = /style="[^"]*"/g
const WIDTH_DECLARATION = /width:[^;]*;/g
const CLOSED_BR = /<br[^>]*\/>/gi
const IMG_START = /<img/gi
const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

/**
 * The service's HTML fitted to the phone: pictures lose their own size and style and get a fitting
 * one, widths in styles become "max-width:100%;", and "<br/>" line breaks go. It is no sanitiser:
 * the rich-text view cleans what comes out.
 */
export function repairRichText(html: string | null | undefined): string {
  if (!html) return ''
  return html
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTRIBUTE, '').replace(IMG_STYLE_LEFT, ''))
    .replace(QUOTED_STYLE, (style) => style.replace(WIDTH_DECLARATION, 'max-width:100%;'))
    .replace(CLOSED_BR, '')
    .replace(IMG_START, `<img style="${IMG_STYLE}"`)
}
