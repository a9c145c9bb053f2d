import type { EndpointResult } from '@/api/client/call'
import { navigateBack, type PageQuery } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { decodeQueryValue } from '@/types/ids'
import { listOf } from '@/types/reply'
import type { CalledKey } from '@/api/client/endpoints'

/** What the resume overview opens an editor with: the resume's id (empty without one), the user's id and, for a record, its id. */
export interface EditorQuery {
  id: string
  userId: string
  jopId: string
}

export const editorQuery = (query: PageQuery): EditorQuery => ({
  id: decodeQueryValue(query.id),
  userId: decodeQueryValue(query.userId),
  jopId: decodeQueryValue(query.jopId),
})

/** The record with the id the query names, compared as numbers. */
export const recordOf = <R extends { id: number | string }>(
  list: R[] | null | undefined,
  jopId: string,
): R | undefined => (jopId === '' ? undefined : listOf(list).find((record) => Number(record.id) === Number(jopId)))

/** `id` (the record, when editing) and `resumeId` behind a record's fields, each only when the query gave it. */
export function withIds<B extends object>(body: B, query: EditorQuery): B & { id?: string; resumeId?: string } {
  return { ...body, ...(query.jopId ? { id: query.jopId } : {}), ...(query.id ? { resumeId: query.id } : {}) }
}

/** After a save: "操作成功" and back on "0000"; else the text the service put in `data`, when it sent one (the request client has shown its message). */
export function afterSave<K extends CalledKey>(result: EndpointResult<K>): boolean {
  if (result.status === 'ok') {
    toast('操作成功', 'text', 2000)
    void navigateBack()
    return true
  }
  if (result.status === 'failed' && typeof result.reply.data === 'string' && result.reply.data.trim())
    toast(result.reply.data, 'text', 2000)
  return false
}

/** After a delete: "删除成功" and back to the overview, which reloads on show. */
export function afterDelete<K extends CalledKey>(result: EndpointResult<K>): void {
  if (result.status !== 'ok') return
  toast('删除成功')
  void navigateBack()
}
