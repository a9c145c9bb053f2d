import type { ImMessage, ImMessageKind } from '@/platform/im'

/** The kit's default description of each message kind. */
export const DEFAULT_DESCRIPTION: Record<ImMessageKind, string> = {
  text: '[文本]',
  image: '[图片]',
  video: '[视频]',
  file: '[文件]',
  call: '[通话]',
  custom: '[自定义消息]',
}

/** The kit's emoji: the code sent in a text, the name a push shows, and the glyph drawn. */
export const EMOJI = [
  { code: '[zv_smile]', name: '[微笑]', glyph: '😊' },
  { code: '[zv_laugh]', name: '[大笑]', glyph: '😄' },
  { code: '[zv_wink]', name: '[眨眼]', glyph: '😉' },
  { code: '[zv_love]', name: '[喜欢]', glyph: '😍' },
  { code: '[zv_cry]', name: '[流泪]', glyph: '😢' },
  { code: '[zv_angry]', name: '[生气]', glyph: '😠' },
  { code: '[zv_thumb]', name: '[点赞]', glyph: '👍' },
  { code: '[zv_ok]', name: '[好的]', glyph: '👌' },
  { code: '[zv_clap]', name: '[鼓掌]', glyph: '👏' },
  { code: '[zv_pray]', name: '[拜托]', glyph: '🙏' },
  { code: '[zv_rose]', name: '[玫瑰]', glyph: '🌹' },
  { code: '[zv_heart]', name: '[爱心]', glyph: '❤️' },
] as const

const EMOJI_CODE = /\[zv_[a-z]+\]/g
const byCode = new Map<string, (typeof EMOJI)[number]>(EMOJI.map((e) => [e.code, e]))

/** A text with the kit's emoji codes turned into their names. */
export const emojiToNames = (text: string): string => text.replace(EMOJI_CODE, (code) => byCode.get(code)?.name ?? code)

/** A text cut into plain parts and emoji glyphs, for drawing without HTML. */
export function textParts(text: string): { text: string; emoji: boolean }[] {
  const parts: { text: string; emoji: boolean }[] = []
  let at = 0
  for (const m of text.matchAll(EMOJI_CODE)) {
    const emoji = byCode.get(m[0])
    if (!emoji) continue
    if (m.index > at) parts.push({ text: text.slice(at, m.index), emoji: false })
    parts.push({ text: emoji.glyph, emoji: true })
    at = m.index + m[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at), emoji: false })
  return parts
}

/** What a conversation row says of its last message. */
export function describe(message: ImMessage | null): string {
  if (!message) return ''
  if (message.kind === 'text') return emojiToNames(message.payload.text ?? '')
  if (message.kind === 'custom') return message.payload.description || DEFAULT_DESCRIPTION.custom
  return DEFAULT_DESCRIPTION[message.kind]
}
