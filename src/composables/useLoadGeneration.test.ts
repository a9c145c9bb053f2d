/*
 * Checks the guard that lets only the newest of overlapping loads take effect. Deferred replies
 * let a test pick the order of arrival, while an array or a mock records what reached `apply`. A
 * load takes its number when `run` is called, so the order of calls, not of replies, decides which
 * one wins.
 */
import { effectScope } from 'vue'
import { deferred } from '@/test/deferred'
import { useLoadGeneration } from './useLoadGeneration'

describe('useLoadGeneration', () => {
  it.each([
    ['in order', [0, 1]],
    ['the newest first', [1, 0]],
  ])('shows only the newest of two detail reloads whose replies arrive %s', async (_, order) => {
    const { run } = useLoadGeneration()
    const shown: string[] = []
    const replies = [deferred<string>(), deferred<string>()]
    const runs = replies.map((reply) =>
      run(
        () => reply.promise,
        (v) => shown.push(v),
      ),
    )
    // With order [1, 0] reply 0 comes last, holding number 1 while the counter stands at 2, so its
    // run resolves false.
    for (const i of order) replies[i].resolve(`reply ${i}`)
    expect(await Promise.all(runs)).toEqual([false, true])
    expect(shown).toEqual(['reply 1'])
  })

  it("rejects with the newest load's failure and drops a stale one's", async () => {
    const { run } = useLoadGeneration()
    const apply = vi.fn()
    const stale = run(() => Promise.reject(new Error('old')), apply)
    // This call begins before the first rejection is handled, so the first load is already stale
    // in its catch block.
    const newest = run(() => Promise.reject(new Error('new')), apply)
    await expect(stale).resolves.toBe(false)
    await expect(newest).rejects.toThrow('new')
    expect(apply).not.toHaveBeenCalled()
  })

  it('a check from current survives until a load begins, and invalidate makes every check stale', () => {
    const { begin, current, invalidate } = useLoadGeneration()
    const isNewest = begin()
    const nextPage = current()
    expect([isNewest(), nextPage()]).toEqual([true, true])
    expect(current()()).toBe(true)
    begin()
    expect([isNewest(), nextPage()]).toEqual([false, false])
    const after = begin()
    invalidate()
    expect(after()).toBe(false)
  })

  it('drops a reply that comes after its owner is gone', async () => {
    const scope = effectScope()
    const { run } = scope.run(() => useLoadGeneration())!
    const reply = deferred<string>()
    const apply = vi.fn()
    const applied = run(() => reply.promise, apply)
    // Stopping the scope runs `invalidate`; the promise itself is not cancelled.
    scope.stop()
    reply.resolve('late')
    expect(await applied).toBe(false)
    expect(apply).not.toHaveBeenCalled()
  })
})
