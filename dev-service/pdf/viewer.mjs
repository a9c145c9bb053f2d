// The development service's document viewer: draws each page of the PDF named by `?file=` with pdf.js.
// Only documents of this service's own origin are opened.
import * as pdfjs from '/pdf/build/pdf.min.mjs'

pdfjs.GlobalWorkerOptions.workerSrc = '/pdf/build/pdf.worker.min.mjs'

const pages = document.getElementById('pages')
const status = document.getElementById('status')

/**
 * Resolves the parameter against the viewer's own address, so relative paths work. Another origin,
 * a path without the .pdf ending or an address that does not parse all give null.
 */
function documentAddress() {
  try {
    const file = new URL(new URLSearchParams(location.search).get('file') ?? '', location.href)
    return file.origin === location.origin && file.pathname.endsWith('.pdf') ? file : null
  } catch {
    return null
  }
}

async function show() {
  const file = documentAddress()
  if (!file) {
    status.textContent = '无法打开该文档'
    return
  }
  document.title = decodeURIComponent(file.pathname.split('/').pop()).replace(/\.pdf$/, '')
  try {
    const pdf = await pdfjs.getDocument({ url: file.href, isEvalSupported: false, enableXfa: false }).promise
    const width = pages.clientWidth
    const ratio = window.devicePixelRatio || 1
    for (let n = 1; n <= pdf.numPages; n += 1) {
      const page = await pdf.getPage(n)
      // Fits the page to the container's width in device pixels: a page 600 wide in a 400 pixel
      // container at ratio 2 gets scale 1.33 and a canvas 800 wide.
      const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
      const canvas = document.createElement('canvas')
      canvas.width = viewport.width
      canvas.height = viewport.height
      canvas.setAttribute('aria-label', `第${n}页`)
      pages.append(canvas)
      // Waiting here draws the pages one after another.
      await page.render({ canvas, canvasContext: canvas.getContext('2d'), viewport }).promise
    }
    // Reached only after the last page is drawn, so data-pages on the body also marks a finished
    // document.
    status.remove()
    document.body.dataset.pages = String(pdf.numPages)
  } catch {
    status.textContent = '文档加载失败'
  }
}

void show()
