import { navigateTo, type NavResult } from '@/platform/runtime'
import { docUrl, type PlatformDocument } from '@/services/config'

/** Opens a platform document of `DOCUMENTS` in the web view, its title and address URI-encoded. */
export const openPdf = (doc: PlatformDocument): Promise<NavResult> =>
  navigateTo(
    `/pages/webview/index?name=${encodeURIComponent(doc.title)}&ispdf=${encodeURIComponent(docUrl(doc.objectName))}`,
  )
