/*
 * Checks when a cloud build imports its SDK module, and that calls made before then reach it in
 * order. Each test loads its own copy of the IM module, holds back or opens the way to the SDK,
 * and reads the recorded calls.
 */
import { deferred } from '@/test/deferred'
import type { ImCloud, ImMessage } from '.'

/** The build's IM of a cloud build, with the SDK module replaced by a fake that records when it is imported. */
async function cloudBuild() {
  // The module picks its IM and creates its loading promises when it is evaluated, so a copy kept
  // from another test would ignore the stubbed setting or have its chat already opened.
  vi.resetModules()
  vi.stubEnv('VITE_IM_SERVICE', 'cloud')
  const calls: string[] = []
  let imported = false
  // The factory runs when the module is first imported, not here, which is what makes the flag a
  // record of the import.
  vi.doMock('./cloud', () => {
    imported = true
    const record =
      <T>(name: string, value: T) =>
      async () => {
        calls.push(name)
        return value
      }
    return {
      createCloud: (): Partial<ImCloud> => ({
        login: record('login', undefined),
        getTotalUnreadCount: record('getTotalUnreadCount', 3),
        getMessageList: record('getMessageList', [] as ImMessage[]),
      }),
    }
  })
  const module = await import('.')
  // The flag is handed out as a function because its value changes after this return.
  return { ...module, calls, imported: () => imported }
}

afterEach(() => {
  vi.doUnmock('./cloud')
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('the cloud SDK at start', () => {
  it('is not imported before the start-up lets it load; the calls of the start wait and then run in order', async () => {
    const { im, loadImAfter, calls, imported } = await cloudBuild()
    const start = deferred<void>()
    loadImAfter(start.promise)
    const login = im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
    const unread = im.getTotalUnreadCount()
    // Gives an import started too early the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(imported()).toBe(false)
    start.resolve()
    await login
    expect(await unread).toBe(3)
    expect(imported()).toBe(true)
    // Both calls wait on the same loading promise, so they go on in the order they were made.
    expect(calls).toEqual(['login', 'getTotalUnreadCount'])
  })

  it('is imported at once for the first use of a chat, with a login waiting before it', async () => {
    const { im, loadImAfter, calls, imported } = await cloudBuild()
    // This promise never settles, so only the first use of a chat can start the loading.
    loadImAfter(new Promise(() => {}))
    const login = im.login({ SDKAppID: 1, userID: '10001', userSig: 'sig' })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(imported()).toBe(false)
    // Asking for messages opens the chat and so releases the promise the login is waiting on too;
    // the login queued first and therefore runs first.
    expect(await im.getMessageList('C2C20001')).toEqual([])
    await login
    expect(imported()).toBe(true)
    expect(calls).toEqual(['login', 'getMessageList'])
  })
})
