/** Where the app itself was served from; the development defaults of the configuration hang off it. */
export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8083' : location.origin
}

export function appHost(): string {
  return typeof location === 'undefined' ? '127.0.0.1:8083' : location.host
}

export function appIsSecure(): boolean {
  return typeof location !== 'undefined' && location.protocol === 'https:'
}
