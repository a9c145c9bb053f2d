/** A page query value as its text: decoded, and empty when absent or written as "undefined". */
export function queryText(raw: string | undefined): string {
  if (!raw || raw === 'undefined') return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
