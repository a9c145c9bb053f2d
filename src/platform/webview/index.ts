export { default as WebView } from './WebView.vue'

/**
 * Address of a web page packaged with the app ("/hybrid/html/map.html"); the build ships
 * them with the app's sources layout, beside the app's own page.
 */
export function packagedPageUrl(path: string): string {
  return new URL(`src${path}`, document.baseURI).href
}
