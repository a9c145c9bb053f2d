/*
 * Checks when `shared` reuses a running request and when it sends a new one, using fake timers so
 * the window's edge is hit exactly. The map of running calls belongs to the module and outlasts a
 * test, so a key can be reused only once its earlier calls have settled or timed out.
 */
import { SHARE_WINDOW_MS, shared } from '@/api/shared'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A request that answers when told to, counting how often it was sent. */
function request() {
  const answers: ((value: string) => void)[] = []
  const send = vi.fn(() => new Promise<string>((resolve) => answers.push(resolve)))
  // Answers go out oldest request first; calling this with none waiting throws.
  return { send, answer: (value: string) => answers.shift()!(value) }
}

describe('shared', () => {
  it('gives calls of one key within the moment one request and one answer', async () => {
    const { send, answer } = request()
    const calls = [shared('counts', send), shared('counts', send)]
    vi.advanceTimersByTime(SHARE_WINDOW_MS - 1)
    calls.push(shared('counts', send))
    answer('3')
    expect(await Promise.all(calls)).toEqual(['3', '3', '3'])
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('sends again after the moment, even while the first is out, and after an answer', async () => {
    const { send, answer } = request()
    const first = shared('counts', send)
    // At the full 100 ms the timer drops the key although the first request is still pending; at
    // 99 ms, as above, it would still be shared.
    vi.advanceTimersByTime(SHARE_WINDOW_MS)
    const second = shared('counts', send)
    expect(send).toHaveBeenCalledTimes(2)
    answer('old')
    answer('new')
    expect([await first, await second]).toEqual(['old', 'new'])
    const third = shared('counts', send)
    expect(send).toHaveBeenCalledTimes(3)
    answer('newer')
    expect(await third).toBe('newer')
  })

  it('keeps keys apart and forgets a refused call', async () => {
    const other = request()
    const failing = vi.fn(() => Promise.reject(new Error('lost')))
    void shared('a', other.send)
    void shared('b', other.send)
    expect(other.send).toHaveBeenCalledTimes(2)
    await expect(shared('c', failing)).rejects.toThrow('lost')
    // No time has passed since the first refusal, so only the rejection itself can have freed the
    // key.
    await expect(shared('c', failing)).rejects.toThrow('lost')
    expect(failing).toHaveBeenCalledTimes(2)
  })
})
