/** The one place the app writes diagnostics. Callers pass no secrets and no payloads from outside. */
type Level = 'info' | 'warn' | 'error'

const sink: Record<Level, (...args: unknown[]) => void> = {
  info: (...a) => console.info('[zelvo]', ...a),
  warn: (...a) => console.warn('[zelvo]', ...a),
  error: (...a) => console.error('[zelvo]', ...a),
}

export const log = {
  info: (...a: unknown[]) => sink.info(...a),
  warn: (...a: unknown[]) => sink.warn(...a),
  error: (...a: unknown[]) => sink.error(...a),
}
