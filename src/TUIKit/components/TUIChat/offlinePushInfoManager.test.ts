/*
 * Checks the texts and records that the push info builder produces for chat messages and calls.
 * The builder is one shared instance, so a profile set in one test survives into the next; tests
 * that depend on a nick therefore set it first. Chat info is built afresh from conversation, kind
 * and payload, while call info is a single record rewritten on each request.
 */
import { imStandIn } from '@/platform/im/standIn'
import { OfflinePushInfoManager } from './offlinePushInfoManager'

const c2c = { type: 'C2C' as const, name: '李娜' }
const group = { type: 'GROUP' as const, groupID: 'team_7', name: '保洁一组' }

/**
 * Returns the shared instance, not a new one: calling this again changes the profile behind every
 * manager obtained earlier.
 */
function manager(nick: string) {
  const m = OfflinePushInfoManager.getInstance()
  m.setProfile({ userID: '10001', nick, avatar: 'https://cdn.test/a.png' })
  return m
}

describe('offline push texts', () => {
  it('is one builder for the app', () => {
    expect(OfflinePushInfoManager.getInstance()).toBe(OfflinePushInfoManager.getInstance())
  })

  // Columns after the case name are conversation, nick, kind, payload, then the expected title,
  // description and entity. With an empty nick the one-to-one title falls back to the user id
  // 10001, while nickName in the extension stays empty.
  it.each([
    [
      'one-to-one, with a nick, text',
      c2c,
      '张伟',
      'text',
      { text: '明天几点到？' },
      '张伟',
      '明天几点到？',
      { sender: '10001', chatType: 1 },
    ],
    [
      'one-to-one, no nick, emoji only',
      c2c,
      '',
      'text',
      { text: '[zv_smile][zv_thumb]' },
      '10001',
      '[微笑][点赞]',
      { sender: '10001', chatType: 1 },
    ],
    [
      'one-to-one, custom',
      c2c,
      '张伟',
      'custom',
      { description: '订单卡片' },
      '张伟',
      '订单卡片',
      { sender: '10001', chatType: 1 },
    ],
    ['one-to-one, picture', c2c, '张伟', 'image', { url: 'x' }, '张伟', '[图片]', { sender: '10001', chatType: 1 }],
    [
      'group, with a nick, text',
      group,
      '张伟',
      'text',
      { text: '到了' },
      '保洁一组',
      '到了',
      { sender: 'team_7', chatType: 2 },
    ],
    [
      'group, no nick, custom without description',
      group,
      '',
      'custom',
      {},
      '保洁一组',
      '[自定义消息]',
      { sender: 'team_7', chatType: 2 },
    ],
    ['group, picture', group, '张伟', 'image', { url: 'x' }, '保洁一组', '[图片]', { sender: 'team_7', chatType: 2 }],
  ] as const)('%s', (_case, conversation, nick, kind, payload, title, description, entity) => {
    // The extension is compared as a JSON string, so the key order inside entity matters as well
    // as the values.
    const info = manager(nick).create({ conversation, kind, payload })
    expect(info).toEqual({
      title,
      description,
      extension: JSON.stringify({
        entity: { sender: entity.sender, nickName: nick, chatType: entity.chatType, version: 1, action: 1 },
      }),
      androidInfo: {},
      apnsInfo: {},
    })
  })

  it('says who is calling, following a changed nick, in one record updated in place', () => {
    const first = manager('张伟').getOfflinePushInfo('call')
    expect(first).toEqual({ title: 'Zelvo', description: '张伟来电话了', androidSound: '', iOSSound: '' })
    // The first expectation has to run before this call, because the same object is rewritten and
    // first would then read 老张 too.
    const second = manager('老张').getOfflinePushInfo('call')
    expect(second).toBe(first)
    expect(second?.description).toBe('老张来电话了')
  })

  it('gives nothing for another scene and logs the scene', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(manager('张伟').getOfflinePushInfo('meeting')).toBeUndefined()
    expect(error.mock.calls[0].join(' ')).toContain('meeting')
  })

  // The nick differs from those set above, so a profile left over from an earlier test cannot
  // satisfy the expectation.
  it('reads the own profile from the IM adapter', async () => {
    imStandIn.loggedIn('10002')
    imStandIn.setNick('王芳')
    const m = OfflinePushInfoManager.getInstance()
    await m.refreshProfile()
    expect(m.getOfflinePushInfo('call')?.description).toBe('王芳来电话了')
  })
})
