/*
 * Checks which permission explanation comes out of a query value, whether it is plain JSON or
 * URL-encoded, and that an unusable value gives null.
 */
import { explainPermission } from './explanations'

describe('permission explanation', () => {
  it('explains only the first requested permission', () => {
    expect(explainPermission('["android.permission.CAMERA","android.permission.CALL_PHONE"]')?.name).toBe(
      '使用摄像头权限',
    )
  })

  it('reads a list that came URL-encoded', () => {
    expect(explainPermission(encodeURIComponent('["android.permission.ACCESS_FINE_LOCATION"]'))?.name).toBe(
      '访问精确地理位置',
    )
  })

  // An unknown or non-string first entry gives null even when CAMERA follows it.
  it.each([
    [undefined],
    [''],
    ['not json'],
    ['{"a":1}'],
    ['["android.permission.UNKNOWN"]'],
    ['["android.permission.UNKNOWN","android.permission.CAMERA"]'],
    ['[1,"android.permission.CAMERA"]'],
    ['["toString"]'],
  ])('shows nothing for %s', (type) => {
    expect(explainPermission(type)).toBeNull()
  })
})
