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

  it('keeps working for this run when the browser storage refuses writes', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => storage.set('big', { a: 1 })).not.toThrow()
    setItem.mockRestore()
  })
})
