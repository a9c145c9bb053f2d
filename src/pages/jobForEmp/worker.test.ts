/*
 * Opens the worker page against a stubbed `bn_worker_detail` reply and reads the rendered text
 * back. Each test registers its reply before `open()`, because the page sends its request while
 * opening.
 */
import { failed, ok, service } from '@/test/http'
import { find, openPage, route } from '@/test/runtime'
import type { WorkerProfile } from '@/types/job'

/**
 * `fields` is spread last, so a test overrides just the values it names.
 */
const profile = (fields: Partial<WorkerProfile> = {}): WorkerProfile => ({
  picUrl: 'https://oss.example.test/w/10002.png',
  name: '李娜',
  sex: 2,
  score: 4.9,
  age: 24,
  height: 163,
  weight: 50,
  workHours: 88,
  categoryCertificatePos: [{ name: '健康证' }],
  selfIntro: '三年宴会服务经验',
  skillList: [{ name: '摆台' }, { name: '传菜' }],
  appraiseTimes: [{ appraise: '准时' }, { appraise: '细心' }],
  ...fields,
})

const open = () =>
  openPage(
    [
      route('/root/order/index', undefined, { tab: true }),
      route('/pages/jobForEmp/worker', () => import('./worker.vue')),
    ],
    '/pages/jobForEmp/worker?userId=10002',
  )
/**
 * Searches inside `.worker` and keeps document order, so the expected arrays also pin the order of
 * the tags.
 */
const texts = (selector: string) =>
  find('.worker')
    .findAll(selector)
    .map((n) => n.text())

describe('the worker profile', () => {
  it('looks the worker up once by the member id and shows every block', async () => {
    service.reply('bn_worker_detail', ok(profile()))
    await open()
    // Comparing the whole list makes a second request fail too; the id is the `userId` from the
    // route query, sent as `userPkId`.
    expect(service.sentData('bn_worker_detail')).toEqual([{ userPkId: '10002' }])
    // The parts join without separators: name, 女 for sex 2, then 4.9 with 分.
    expect(find('.worker-line').text()).toBe('李娜女4.9分')
    expect(find('.worker-person').text()).toContain('24岁 | 163cm | 50kg')
    expect(find('.worker-hours').text()).toBe('累计服务时长88小时')
    expect(texts('.worker-certs .worker-tag')).toEqual(['健康证'])
    expect(find('.worker-intro').text()).toBe('三年宴会服务经验')
    expect(texts('.worker-skills .worker-tag')).toEqual(['摆台', '传菜'])
    expect(texts('.worker-appraisals .worker-tag')).toEqual(['准时', '细心'])
  })

  it('without picture or name starts with the sex and the score', async () => {
    service.reply('bn_worker_detail', ok(profile({ picUrl: '', name: '', sex: 0, selfIntro: '' })))
    await open()
    expect(find('.worker-photo').exists()).toBe(false)
    // Sex 0 adds no text, so with an empty name just the score remains.
    expect(find('.worker-line').text()).toBe('4.9分')
    expect(find('.worker-intro').exists()).toBe(false)
  })

  it('stays empty on a refusal', async () => {
    service.reply('bn_worker_detail', failed('4004', '人员不存在'))
    await open()
    expect(find('.worker').text()).toBe('')
  })
})
