/*
 * Holds the fixed list of documents for the rules page, in tinted groups. A group is built from
 * its title and plain document names, and the object names are derived from both, so changing a
 * title or name here also changes where its PDF is looked up.
 */
import type { PlatformDocument } from '@/utils/documents'

export type GroupTint = 'blue' | 'purple' | 'green'

export interface DocumentGroup {
  title: string
  tint: GroupTint
  documents: PlatformDocument[]
}

/**
 * Title "客服" with name "关于申请发票" gives "客服/关于申请发票.pdf", not yet encoded for an address.
 */
const group = (title: string, tint: GroupTint, names: string[]): DocumentGroup => ({
  title,
  tint,
  documents: names.map((name) => ({ title: name, objectName: `${title}/${name}.pdf` })),
})

/** The platform's documents on the rules page, each a PDF under the document base at group/name.pdf. */
export const RULE_CATALOGUE: readonly DocumentGroup[] = [
  group('法律条款', 'blue', [
    '人脸识别用户协议',
    '企业端用户服务协议',
    '保险条款',
    '劳动能力受限者就业提醒',
    '合作协议书',
    '安全通知书',
    '未成年人隐私政策',
    '求职端用户服务协议',
    '注销协议',
    '用户提醒',
    '申请使用权限列表',
    '知识产权声明',
    '第三方共享清单',
    '隐私政策',
  ]),
  group('平台规则', 'purple', [
    '呼叫服务说明',
    '呼叫规则',
    '抢单服务说明',
    '抢单规则',
    '招聘职位信息发布规则',
    '用户信息发布违规处置总则',
    '计费说明',
    '评价规则（总则）',
    '账号信息变更申请表',
    'Zelvo平台价格说明',
    'Zelvo平台评价规则',
  ]),
  group('客服', 'green', [
    '为什么客服联系不上',
    '优惠券使用问题',
    '优惠券的使用范围',
    '关于人脸认证',
    '关于申请发票',
    '如何查看优惠券',
    '如何联系人工客服',
    '账号被冻结怎么办',
    '账号被盗处理',
  ]),
]
