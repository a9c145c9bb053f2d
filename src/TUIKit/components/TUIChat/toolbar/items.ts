/*
 * Decides which toolbar items a chat offers, from a fixed table of media items and from the items
 * registered by extensions. The two paths treat a switch that is off differently: a built-in item
 * is left out of the list, whereas an extension item stays in it with shown set to false.
 */
import type { ExtensionItem } from '../../../extensions'
import { getExtensions } from '../../../extensions'
import { chatTypeOf, messageSearchEnabled, type CurrentConversation } from '../../../store'
import type { ChatFlags } from '../chat'

export type BuiltInName = 'camera' | 'picture' | 'video' | 'record'

export interface BuiltInItem {
  name: BuiltInName
  text: string
  icon: string
  accept: string
  capture: boolean
  kind: 'image' | 'video'
}

/**
 * Camera and picture differ in capture, not in accept, as do record and video. Filtering hands out
 * these very objects, so changing a returned item would change the table.
 */
const BUILT_IN: (BuiltInItem & { flag: keyof ChatFlags })[] = [
  {
    name: 'camera',
    text: '拍照',
    icon: 'photograph',
    accept: 'image/*',
    capture: true,
    kind: 'image',
    flag: 'isShowCamera',
  },
  {
    name: 'picture',
    text: '图片',
    icon: 'photo-o',
    accept: 'image/*',
    capture: false,
    kind: 'image',
    flag: 'isShowPic',
  },
  {
    name: 'video',
    text: '视频',
    icon: 'video-o',
    accept: 'video/*',
    capture: false,
    kind: 'video',
    flag: 'isShowVideo',
  },
  {
    name: 'record',
    text: '录制',
    icon: 'video',
    accept: 'video/*',
    capture: true,
    kind: 'video',
    flag: 'isShowRecord',
  },
]

/** The built-in items the switches leave on; evaluation and quick replies never show. */
export const builtInItems = (flags: ChatFlags): BuiltInItem[] => BUILT_IN.filter((item) => flags[item.flag])

/**
 * Keyed by the item's label, so renaming a label in an extension detaches it from its switch.
 */
const SHOWN_BY_TEXT: Partial<Record<string, keyof ChatFlags>> = {
  搜索: 'isShowSearch',
  语音通话: 'isShowVoiceCall',
  视频通话: 'isShowVideoCall',
}

/** The extension items of the conversation's chat type, "search" dropped while the kit has no search, each shown by its switch. */
export function extensionItems(conversation: CurrentConversation, flags: ChatFlags): ExtensionItem[] {
  return getExtensions(chatTypeOf(conversation))
    .filter((item) => item.name !== 'search' || messageSearchEnabled)
    .map((item) => {
      // 语音通话 follows isShowVoiceCall; a label outside the table keeps its own shown value. The
      // spread leaves the provider's item unchanged.
      const flag = SHOWN_BY_TEXT[item.text]
      return { ...item, shown: flag ? flags[flag] : item.shown }
    })
}
