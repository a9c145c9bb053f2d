// Prints a sample PDF of every document the app opens (the rules page's catalogue and the documents the
// pages open by name) into dev-service/static/documents/, through Chromium. Run by `npm run pictures`.
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { ALL_DOCUMENTS, documentsDir } from '../dev-service/documents.ts'

/**
 * Replaces the five characters in a single pass, so the "&" of a new entity is never escaped
 * again: "A&B<" becomes "A&amp;B&lt;". The character class and the table must list the same
 * characters, because one without an entry would print as "undefined".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * Article numbers in body() come from a string of three characters, so LEGAL and RULES may hold at
 * most three paragraphs.
 */
const LEGAL = [
  '本文件由Zelvo零工平台（以下简称“平台”）制定，适用于通过平台发布、接取与管理灵活用工任务的全部用户。用户在注册、登录或使用平台服务前，应当仔细阅读并充分理解本文件的全部内容。',
  '平台依照国家有关法律法规处理用户信息，仅在提供服务所必需的范围内收集、使用与保存信息，并采取加密存储、访问控制等措施保护用户信息安全。',
  '用户违反本文件约定的，平台有权视情节采取提醒、限制功能、暂停或终止服务等措施；给平台或他人造成损失的，用户应依法承担相应责任。',
]
const RULES = [
  '雇主在平台发布用工需求时，应如实填写岗位、服务时间、工作地点、人数与报酬，并在工作者抢单后按时确认与支付。',
  '工作者应在规定时间内出发、签到与签退，签到签退以现场定位为准；迟到、早退或无故缺勤的，平台将依照评价与处置规则处理。',
  '订单结束后，平台按照实际服务时长与约定单价结算费用；因取消产生的退款，按取消规则计算并原路退回。',
]
const HELP = [
  '您好，感谢您使用Zelvo零工。以下是关于本问题的常见解答，供您参考。',
  '如按以上步骤仍无法解决，请在“我的—客服”中联系在线客服，工作时间为每日9:00至21:00，我们将尽快为您处理。',
]

/**
 * The folder picks the kind of content: a table of certificate details with a sample stamp, or
 * numbered paragraphs. The result is markup that html() inserts as it is, so a value holding "<"
 * or "&" has to be escaped here.
 */
function body(folder: string, title: string): string {
  if (folder === '证件公示') {
    const rows = [
      ['单位名称', 'Zelvo（无锡）人力资源有限公司'],
      ['证件编号', title === '营业执照' ? '91320200MA0000000X' : '（苏）人服证字〔2026〕第0000号'],
      ['住所', '江苏省无锡市梁溪区示例路1号'],
      ['有效期限', '2026年1月1日至2030年12月31日'],
      ['发证机关', title === '营业执照' ? '无锡市市场监督管理局' : '无锡市人力资源和社会保障局'],
    ]
    return `<table>${rows.map(([k, v]) => `<tr><th>${k}</th><td>${v}</td></tr>`).join('')}</table><p class="stamp">样本</p>`
  }
  // A folder other than these two falls through to RULES, so a new catalogue folder prints without
  // a change here.
  const paragraphs = folder === '客服' ? HELP : folder === '法律条款' ? LEGAL : RULES
  return paragraphs
    .map(
      (p, i) =>
        `<h2>${folder === '客服' ? '' : `第${'一二三'[i]}条　`}${i === 0 ? '总则' : i === 1 ? '说明' : '责任'}</h2><p>${p}</p>`,
    )
    .join('')
}

function html(folder: string, title: string): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><style>
  @page { size: A4; margin: 24mm 20mm; }
  body { font-family: "WenQuanYi Micro Hei", sans-serif; color: #333; font-size: 12pt; line-height: 1.9; }
  header { display: flex; justify-content: space-between; border-bottom: 2px solid #5271ff; padding-bottom: 6pt; color: #5271ff; font-size: 10pt; }
  h1 { text-align: center; font-size: 20pt; margin: 28pt 0 6pt; color: #222; }
  .meta { text-align: center; color: #999; font-size: 10pt; margin-bottom: 20pt; }
  h2 { font-size: 13pt; margin: 16pt 0 4pt; color: #222; }
  h2:empty { display: none; }
  p { text-indent: 2em; margin: 0 0 8pt; }
  table { width: 100%; border-collapse: collapse; margin-top: 12pt; }
  th, td { border: 1px solid #ccc; padding: 8pt 10pt; text-align: left; }
  th { width: 28%; background: #f5f7ff; font-weight: normal; color: #666; }
  .stamp { text-indent: 0; text-align: right; color: #fc5554; font-size: 16pt; margin-top: 24pt; }
  footer { margin-top: 28pt; color: #999; font-size: 9pt; text-align: center; }
</style><body><header><span>Zelvo 零工</span><span>${escape(folder)}</span></header>
<h1>${escape(title)}</h1><div class="meta">生效日期：2026年12月1日　·　开发环境示例文档</div>
${body(folder, title)}
<footer>本文件为开发环境的示例，内容仅供演示。</footer></body></html>`
}

async function main() {
  // An unset or empty CHROMIUM_PATH falls back to a search of the PATH. When that finds nothing,
  // execSync throws and the script ends before a browser starts.
  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim()
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  // One page serves all documents in turn. The finally block closes Chromium even when a print or
  // a write fails.
  try {
    const page = await browser.newPage()
    for (const doc of ALL_DOCUMENTS) {
      // "证件公示/营业执照.pdf" gives the folder "证件公示" and the title "营业执照"; body() compares both
      // literally.
      const folder = doc.objectName.split('/')[0]
      // A document opened by name carries its own title; the file name is what the rules page lists.
      const title = doc.objectName
        .split('/')
        .pop()!
        .replace(/\.pdf$/, '')
      await page.setContent(html(folder, title))
      const target = join(documentsDir, doc.objectName)
      mkdirSync(dirname(target), { recursive: true })
      // Chromium leaves backgrounds out of a PDF by default; printBackground keeps the shading of
      // the table's header cells.
      writeFileSync(target, await page.pdf({ format: 'A4', printBackground: true }))
      console.log(doc.objectName)
    }
  } finally {
    await browser.close()
  }
  console.log(`${ALL_DOCUMENTS.length} documents printed`)
}

await main()
