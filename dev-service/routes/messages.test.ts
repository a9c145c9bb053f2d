// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForFile, WORKER, EMPLOYER } from '../testing.ts'

const dev = serviceForFile()

const api = dev.api
/**
 * Controls take no token, so this posts directly and returns the parsed reply.
 */
const control = async (path: string, body: unknown) =>
  (
    await fetch(dev.service.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()

/**
 * Channel 1 holds the worker's seeded notices; the employer's are in channel 2 and need the last
 * argument.
 */
const list = (token: string, bizCode: number, pageNum: number, pageSize: number, appChannel = 1) =>
  api(
    'GET',
    `/zelvo/api/msg/userMessage/list/page?bizCode=${bizCode}&pageNum=${pageNum}&pageSize=${pageSize}&appChannel=${appChannel}`,
    token,
  )

describe('message routes', () => {
  it('computes the menu of a role channel beside the code, one count as text, and "9000" signed out', async () => {
    // The seed leaves 1, 2 and 0 unread in kinds 2, 3 and 4. Only kind 3 has its count as text.
    const reply = await api('GET', '/zelvo/api/msg/userMessage/home?appChannel=1', WORKER)
    expect(reply).toMatchObject({
      code: '0000',
      userMessageMenuList: [
        {
          bizCode: 2,
          readNum: 1,
          content: expect.any(String),
          lastTime: expect.stringMatching(/^2026-\d\d-\d\d \d\d:\d\d:\d\d$/),
        },
        { bizCode: 3, readNum: '2' },
        { bizCode: 4, readNum: 0 },
      ],
    })
    // A channel without notices gives an empty menu, not entries with a count of zero.
    expect((await api('GET', '/zelvo/api/msg/userMessage/home?appChannel=2', WORKER)).userMessageMenuList).toEqual([])
    expect(await api('GET', '/zelvo/api/msg/userMessage/home?appChannel=1')).toMatchObject({ code: '9000' })
  })

  it('pages a kind newest first with its total beside the code', async () => {
    // Sixteen notices of this kind are seeded, so a page size of 15 leaves one for page two. Kind
    // 4 has 25, which leaves five after a page of 20.
    const first = await list(WORKER, 2, 1, 15)
    expect(first.userMessageModelList).toHaveLength(15)
    expect(first.total).toBe(16)
    expect((await list(WORKER, 2, 2, 15)).userMessageModelList).toHaveLength(1)
    expect((await list(WORKER, 4, 2, 20)).userMessageModelList).toHaveLength(5)
    const [newest, next] = first.userMessageModelList
    // Comparing as text works because the times have a fixed width and start with the year.
    expect(newest.gmtCreated >= next.gmtCreated).toBe(true)
    expect(Object.keys(newest).sort()).toEqual(['bizCode', 'content', 'gmtCreated', 'id', 'isRead', 'title', 'url'])
  })

  it('marks only the own notices read, reads all of a channel and counts the unread total', async () => {
    // The newest notice is the single unread one of kind 2, so reading it must lower the total.
    const [notice] = (await list(WORKER, 2, 1, 15)).userMessageModelList
    // The notice is not in any of the employer's boxes, so it is refused and the worker's total
    // stays at 3: one of kind 2 and two of kind 3.
    expect(await api('POST', '/zelvo/api/msg/userMessage/updateRead', EMPLOYER, { id: notice.id })).toMatchObject({
      code: '4004',
    })
    expect(await api('GET', '/zelvo/app/v1/common/findTotalCount', WORKER)).toMatchObject({ data: 3 })
    expect(await api('POST', '/zelvo/api/msg/userMessage/updateRead', WORKER, { id: notice.id })).toMatchObject({
      code: '0000',
    })
    expect(await api('GET', '/zelvo/app/v1/common/findTotalCount', WORKER)).toMatchObject({ data: 2 })
    await api('POST', '/zelvo/api/msg/userMessage/updateReadAll', WORKER, { appChannel: 1 })
    expect(await api('GET', '/zelvo/app/v1/common/findTotalCount', WORKER)).toMatchObject({ data: 0 })
    // Signed out, this route answers 0 where the others answer "9000".
    expect(await api('GET', '/zelvo/app/v1/common/findTotalCount')).toMatchObject({ code: '0000', data: 0 })
  })

  it('deletes a notice of the channel, and adds one through the control', async () => {
    const [notice] = (await list(EMPLOYER, 3, 1, 10, 2)).userMessageModelList
    expect(
      await api('POST', '/zelvo/api/msg/userMessage/delete', EMPLOYER, { id: notice.id, appChannel: 2 }),
    ).toMatchObject({ code: '0000' })
    // Four were seeded and one has just been deleted.
    expect((await list(EMPLOYER, 3, 1, 10, 2)).total).toBe(3)
    await control('/__dev/messages/notice', {
      userId: '20001',
      appChannel: 2,
      bizCode: 3,
      title: '新订单',
      content: '有人抢单',
      url: '/pages/valid/user',
    })
    // The added notice takes its time from the service clock, which must not lie before the seeded
    // January dates for it to come first.
    const [added] = (await list(EMPLOYER, 3, 1, 10, 2)).userMessageModelList
    expect(added).toMatchObject({ title: '新订单', isRead: 0, url: '/pages/valid/user' })
  })
})
