// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForFile } from '../testing.ts'

/**
 * The last-but-one and last letters are all that tell the two passwords apart, and both have
 * eleven characters, so the 4005 reply comes from comparing the derived hashes.
 */
const dev = serviceForFile()

describe('password sign-in', () => {
  it('signs in with the stored password and refuses a wrong one', async () => {
    expect(
      await dev.api('POST', '/zelvo/logon/password', undefined, { mobile: '13800000001', password: 'Zelvo2024ok' }),
    ).toMatchObject({ code: '0000' })
    expect(
      await dev.api('POST', '/zelvo/logon/password', undefined, { mobile: '13800000001', password: 'Zelvo2024no' }),
    ).toMatchObject({ code: '4005' })
  })
})
