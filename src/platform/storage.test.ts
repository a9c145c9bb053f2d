/*
 * Checks that stored values come back with their JSON type and that a browser refusing writes or
 * removals never lets an outdated value resurface. The tests share one instance and the module's
 * in-memory copies, so a key set in one test can still be there in the next. `refusing` swaps the
 * global localStorage for one that throws on the chosen operations, and the hook after each test
 * puts the real one back.
 */
import { createStorage, type Stored } from './storage'

// Keys of its own, free of the app's key map.
const storage = createStorage<Record<string, Stored>>()

describe('storage', () => {
  it.each([
    ['a number', 2],
    ['a boolean', true],
    ['text', '1'],
    ['an object', { userId: 'u1', hasPersonAuth: false }],
    ['a list', [1, '2', { a: null }]],
    ['empty text', ''],
  ])('keeps the type of %s', (_, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toStrictEqual(value)
  })

  it('reads a missing or removed key as empty text', () => {
    expect(storage.get('nothing')).toBe('')
    storage.set('k', 1)
    storage.remove('k')
    expect(storage.get('k')).toBe('')
  })

  describe('when the browser storage refuses', () => {
    const real = globalThis.localStorage
    /** The browser's storage with the named operations refusing, as a full or blocked storage does. */
    function refusing(...ops: ('setItem' | 'removeItem')[]) {
      const refuse = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
      vi.stubGlobal('localStorage', {
        getItem: (k: string) => real.getItem(k),
        setItem: ops.includes('setItem') ? refuse : (k: string, v: string) => real.setItem(k, v),
        removeItem: ops.includes('removeItem') ? refuse : (k: string) => real.removeItem(k),
      })
    }
    afterEach(() => vi.unstubAllGlobals())

    it('reads back what this run last wrote, and the next start finds no older copy', async () => {
      storage.set('WX_token', 'tk-old')
      refusing('setItem')
      storage.set('WX_token', '')
      expect(storage.get('WX_token')).toBe('')
      storage.set('WX_token', 'tk-new')
      expect(storage.get('WX_token')).toBe('tk-new')

      // A fresh module starts with empty memory and no refused keys, like a new app start, so it
      // can only read what the browser still holds: "tk-old" was dropped when its replacement was
      // refused.
      vi.resetModules()
      const nextRun = (await import('./storage')).storage
      expect(nextRun.get('WX_token')).toBe('')
    })

    it('reads a key whose removal was refused as removed', () => {
      storage.set('WX_token', 'tk-old')
      refusing('setItem', 'removeItem')
      storage.remove('WX_token')
      expect(storage.get('WX_token')).toBe('')
    })

    it('reads the stored copy again once a later write goes through', () => {
      refusing('setItem')
      storage.set('uType', 1)
      vi.unstubAllGlobals()
      storage.set('uType', 2)
      // Memory holds 2 at this point, so reading 1 proves that the successful write took the key
      // off the refused list.
      real.setItem('zelvo:uType', '1')
      expect(storage.get('uType')).toBe(1)
    })
  })
})
