/*
 * Checks the time limit and the sending order of the transport functions against a stubbed fetch.
 * By default each fetch answers with headers and a few bytes and then stalls, so only the time-out
 * can end the exchange. The fake clock has to be in place before a request starts, because the
 * transport sets its timer at the call. `watch` records how a promise settles, which lets a test
 * look at it before and after the limit.
 */
import { useBusy } from '@/composables/useBusy'
import http, { NETWORK_FAILURE } from '@/api/client/http'
import { tempPathOf } from './device'
import { downloadFile, NETWORK_TIMEOUT, request, uploadFile } from './transport'
import { toast } from './ui'

// The busy-guard test needs the real client, so that the time-out travels from the transport
// through its error handling to the toast.
vi.unmock('@/api/client/http')

/** A reply whose headers and first bytes arrive, and then nothing more, ever. */
function stalledReply() {
  // The stream is never closed, so reading the body as text or as a blob stays pending.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"code":"00'))
    },
  })
  return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => stalledReply()),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Settles `pending` into what it came to, so a test can look before and after the time-out. */
function watch<T>(pending: Promise<T>) {
  const seen: { outcome?: 'resolved' | 'rejected'; value?: unknown } = {}
  // Both outcomes are handled here, so an expected rejection does not surface as an unhandled one
  // while the clock is being advanced.
  pending.then(
    (value) => Object.assign(seen, { outcome: 'resolved', value }),
    (value: unknown) => Object.assign(seen, { outcome: 'rejected', value }),
  )
  return seen
}

describe('a reply whose body stalls', () => {
  it.each([
    ['a request', () => request({ url: 'http://127.0.0.1:1/x', method: 'POST', data: {} })],
    [
      'an upload',
      () => uploadFile({ url: 'http://127.0.0.1:1/up', filePath: tempPathOf(new Blob(['a']), 'a.txt'), name: 'file' }),
    ],
    ['a download', () => downloadFile({ url: 'http://127.0.0.1:1/app.apk' })],
  ])('ends %s at the time-out with the time-out failure', async (_, start: () => Promise<unknown>) => {
    const seen = watch(start())
    // One millisecond short of the limit, at 59999, nothing may have settled; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(seen.outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual({ outcome: 'rejected', value: { errMsg: 'request:fail timeout' } })
  })

  it('toasts the network failure and releases the busy guard of the submit that waited on it', async () => {
    const { busy, run } = useBusy()
    const seen = watch(run(() => http.post('/zelvo/api/v1/app/login', {})))
    await vi.advanceTimersByTimeAsync(1000)
    expect(busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
    expect(seen).toEqual({ outcome: 'rejected', value: NETWORK_FAILURE })
    expect(toast).toHaveBeenCalledWith(NETWORK_FAILURE, 'err')
    expect(busy.value).toBe(false)
  })
})

describe('sending', () => {
  it('sends the requests asked for within one task together from a later task, in the order asked', async () => {
    const urls = () => vi.mocked(fetch).mock.calls.map(([url]) => String(url))
    void request({ url: 'http://127.0.0.1:1/a' })
    void request({ url: 'http://127.0.0.1:1/b', method: 'POST', data: { n: 1 } })
    // Awaiting a resolved promise runs microtasks only, while the requests wait for a message that
    // arrives in a later task.
    await Promise.resolve()
    expect(fetch).not.toHaveBeenCalled()
    // No timer holds them back: they go out with the fake clock never advanced.
    vi.useRealTimers()
    await vi.waitFor(() => expect(urls()).toEqual(['http://127.0.0.1:1/a', 'http://127.0.0.1:1/b']))
    // The shared sending promise was cleared when its message arrived, so this request waits for a
    // new one and the count is still 2 right after the call.
    void request({ url: 'http://127.0.0.1:1/c' })
    expect(urls()).toHaveLength(2)
    await vi.waitFor(() => expect(urls()).toHaveLength(3))
    expect(urls()[2]).toBe('http://127.0.0.1:1/c')
  })
})
