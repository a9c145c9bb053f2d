/*
 * Runs `partnerService` against the development service as a signed-in worker, through two
 * stories: joining a team by code and leaving it, and applying to head one until it is dissolved.
 * Within a story each step builds on the state left by the earlier ones, so the calls cannot be
 * reordered.
 */
import { okData } from '@/api/client/call'
import { partnerService } from '@/api/partner'
import { control, serviceForFile } from '@/test/devService'
import { signInAs } from '@/test/signIn'

vi.mock('@/services/config', async (real) => (await import('@/test/devService')).onDevService(await real()))
// Vitest hoists this above the imports, so `partnerService` gets the original http module even
// where a setup file mocks it.
vi.unmock('@/api/client/http')

serviceForFile()
beforeEach(async () => {
  signInAs('worker')
})

const ids = (rows: Awaited<ReturnType<typeof partnerService.team>>) =>
  rows ? rows.map((row) => [row.userId, row.leader]) : rows

describe('the development service partner teams', () => {
  it('lets a free worker join by code and leave again', async () => {
    expect(await partnerService.team()).toBe(false)
    expect(await partnerService.getTeamByCode('NOPE')).toBe(false)
    expect(await partnerService.getTeamByCode('ZV8K2')).toBe('王队长的团队')
    expect(await partnerService.join('ZV8K2')).toBe(true)
    const rows = await partnerService.team()
    expect(ids(rows)).toEqual([
      ['30001', 1],
      ['30002', 0],
      ['30003', 0],
      ['10001', 0],
    ])
    expect(rows && rows[0]).toMatchObject({
      invitationCode: 'ZV8K2',
      wxMiniQrCode: expect.stringContaining('/partner-pictures/'),
    })
    // The user joined with leader 0: removing a member and dissolving both give false, and only
    // leaving works.
    expect(await partnerService.del(['30002'])).toBe(false)
    expect(await partnerService.dissolve()).toBe(false)
    expect(await partnerService.unbind()).toBe(true)
    expect(await partnerService.team()).toBe(false)
  })

  it('puts an application under review, and an approved worker heads his own team', async () => {
    expect(await partnerService.create('')).toBe(true)
    expect(okData(await partnerService.applyDetail())).toMatchObject({ status: -1, updateTime: expect.any(String) })
    await control('POST', '/__dev/partner/application', { userId: '10001', status: 2, reason: '资料不全' })
    expect(okData(await partnerService.applyDetail())).toMatchObject({ status: 2, reason: '资料不全' })
    await control('POST', '/__dev/partner/application', { userId: '10001', status: 1 })
    expect(ids(await partnerService.team())).toEqual([['10001', 1]])
    // A head gets false too for an id outside his rows, which hold 10001 alone.
    expect(await partnerService.del(['30002'])).toBe(false)
    expect(await partnerService.dissolve()).toBe(true)
    expect(await partnerService.team()).toBe(false)
  })
})
