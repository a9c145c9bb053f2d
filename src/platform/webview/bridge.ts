/**
 * The web page's side of the web view: posts a message to the app page that shows it.
 * Packaged pages are served from the app's own origin, and only that origin may receive.
 */
export function postToHost(message: unknown): void {
  if (window.parent === window) {
    console.info('[web view] no host to post to')
    return
  }
  window.parent.postMessage([message], window.location.origin)
}
