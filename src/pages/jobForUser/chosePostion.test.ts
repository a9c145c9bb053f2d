/*
 * Drives the category chooser page through the test runtime, with the category tree served as the
 * `ae_job_list` reply. The page is opened above a tab page, so confirming can be seen to close it.
 * The chosen jobs come back as a `pickJobFilter` event, and the tests read that event, the toast
 * and the page stack.
 */
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'
import { ok, service } from '@/test/http'
import { find, openPage, route, screen, settle, stack, tap } from '@/test/runtime'

const tree = [
  { name: '安保', child: [{ name: '门岗', child: [{ id: 11, name: '门卫' }] }] },
  { name: '消防', child: [{ name: '消控', child: [{ id: 21, name: '消控员' }] }] },
  {
    name: '散工',
    child: [
      {
        name: '搬运',
        child: [
          { id: 31, name: '装卸工' },
          { id: 32, name: '搬家工' },
        ],
      },
      {
        name: '活动',
        child: [
          { id: 33, name: '展会布置' },
          { id: 34, name: '传单派发' },
        ],
      },
    ],
  },
]
const open = () =>
  openPage(
    [route('/root/tab2/index'), route('/pages/jobForUser/chosePostion', () => import('./chosePostion.vue'))],
    '/pages/jobForUser/chosePostion',
  )
/**
 * Queried afresh on each call, so an index refers to the chips as they are rendered at that
 * moment.
 */
const chips = () => screen().findAll('.selecter-chip')

describe('the wanted categories of the older market', () => {
  it('starts on the third top category, refuses a fourth choice, drops one from the box and hands the rest back in order', async () => {
    service.reply('ae_job_list', ok(tree))
    const picked = vi.fn()
    events.on('pickJobFilter', picked)
    await open()
    expect(service.sentData('ae_job_list')).toEqual([{ pageNum: 1, pageSize: 200 }])
    expect(find('.selecter-category-on').text()).toBe('散工')
    expect(
      screen()
        .findAll('.selecter-group-name')
        .map((node) => node.text()),
    ).toEqual(['搬运', '活动'])

    // Jobs 31, 32 and 33 fill the three places and the tap on 34 is refused. Closing the first
    // entry of the box then drops 31, which makes room for 34 at index 3.
    for (const chip of chips()) await chip.trigger('click')
    expect(toast).toHaveBeenCalledWith('最多选择三种工作类型')
    expect(find('.selecter-bar-count').text()).toBe('已选3/3个')
    await tap('.selecter-chosen-close')
    await chips()[3].trigger('click')
    await tap('.selecter-sure')
    expect(picked).toHaveBeenCalledWith([
      { id: 32, name: '搬家工' },
      { id: 33, name: '展会布置' },
      { id: 34, name: '传单派发' },
    ])
    expect(stack()).toEqual(['root/tab2/index'])
    events.off('pickJobFilter', picked)
  })

  it('starts on the first top category of a shorter tree', async () => {
    // With two top categories there is no third to start on, so the page falls back to the first.
    service.reply('ae_job_list', ok(tree.slice(0, 2)))
    await open()
    await settle()
    expect(find('.selecter-category-on').text()).toBe('安保')
  })
})
