/*
 * Checks that the rules page shows the catalogue's groups with their sizes and tints, and that
 * tapping a document opens the web view. The expected sizes are written out, so adding or removing
 * a document means changing them here as well.
 */
import { docUrl } from '@/services/config'
import { openPage, route, screen, stack, tap } from '@/test/runtime'
import { RULE_CATALOGUE } from './catalogue'
import Rules from './index.vue'

const routes = () => [
  route('/root/myInfo/index', undefined, { tab: true }),
  route('/pages/rule/index', async () => ({ default: Rules })),
  route('/pages/webview/index'),
]

describe('rules page', () => {
  it('lists 14, 11 and 9 documents under their groups, each at group/name.pdf', async () => {
    await openPage(routes(), '/pages/rule/index')
    const groups = screen().findAll('.rule-group')
    expect(groups.map((g) => [g.find('.rule-group-title').text(), g.findAll('.rule-item').length])).toEqual([
      ['法律条款', 14],
      ['平台规则', 11],
      ['客服', 9],
    ])
    expect(groups.map((g) => g.find('.rule-icon').classes())).toEqual([
      ['rule-icon', 'rule-icon-blue'],
      ['rule-icon', 'rule-icon-purple'],
      ['rule-icon', 'rule-icon-green'],
    ])
    // Guards the path rule on the catalogue itself, apart from what the page renders.
    for (const group of RULE_CATALOGUE)
      for (const doc of group.documents) expect(doc.objectName).toBe(`${group.title}/${doc.title}.pdf`)
    expect(screen().find('[data-doc="平台规则/评价规则（总则）.pdf"] .rule-name').text()).toBe('评价规则（总则）')
  })

  it('opens a document in the web view with its name and encoded address', async () => {
    await openPage(routes(), '/pages/rule/index')
    await tap('[data-doc="法律条款/隐私政策.pdf"]')
    // Name and address are encoded separately, so the address's own slashes and colon stay inside
    // the ispdf value.
    expect(stack({ query: true }).at(-1)).toBe(
      `pages/webview/index?name=${encodeURIComponent('隐私政策')}&ispdf=${encodeURIComponent(docUrl('法律条款/隐私政策.pdf'))}`,
    )
  })
})
