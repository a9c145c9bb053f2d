import { request, uploadFile, type TransportError } from '@/platform/transport'
import { hideLoading, modal, showLoading, toast } from '@/platform/ui'
import type { Reply } from '@/types/reply'
import { endpointPath } from '@/api/client/endpoints'
import { now } from '@/utils/clock'
import { config } from '@/services/config'
import { role, token } from '@/services/login'

export type BizType = 'AUTHENTICATION' | 'COMMON'

/** The service's signature of one form upload to the object store. */
export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
}

// The store answers with this status when it kept the file; the policy is signed for it.
const STORE_SUCCESS = '200'

const failure = (errMsg: string): TransportError => ({ errMsg })

export const errMsgOf = (e: unknown): string =>
  String((e as Partial<TransportError> | undefined)?.errMsg ?? (e as Error | undefined)?.message ?? e)

function isPolicy(data: unknown): data is UploadPolicy {
  if (typeof data !== 'object' || data === null) return false
  const fields = data as Record<string, unknown>
  return (
    ['host', 'dir', 'policy', 'accessid', 'signature'].every((k) => typeof fields[k] === 'string') && fields.host !== ''
  )
}

/** Asks the service to sign an upload; rejects when the exchange fails or the reply holds no policy. */
export async function fetchUploadPolicy(bizType: BizType): Promise<UploadPolicy> {
  const res = await request<Reply<unknown>>({
    url: config.baseUrl + endpointPath('resourcePolicyPath', { bizType }),
    method: 'GET',
    header: { uType: String(role()), token: token() },
  })
  const body = res.data
  if (body?.code !== '0000' || !isPolicy(body.data)) throw failure(`policy:fail ${body?.code ?? res.statusCode}`)
  return body.data
}

/** Posts the file to the store under `dir` + objectName; only the status the policy asked for counts as kept. */
export async function sendToStore(policy: UploadPolicy, filePath: string, objectName: string): Promise<string> {
  const res = await uploadFile({
    url: policy.host,
    filePath,
    name: 'file',
    formData: {
      key: policy.dir + objectName,
      policy: policy.policy,
      OSSAccessKeyId: policy.accessid,
      success_action_status: STORE_SUCCESS,
      signature: policy.signature,
    },
  })
  if (String(res.statusCode) !== STORE_SUCCESS) throw failure(`uploadFile:fail 文件上传失败（${res.statusCode}）`)
  return `${policy.host}/${policy.dir}${objectName}`
}

/**
 * The file's extension, dot included: letters and digits after the last "." at the very end,
 * or '' (so a crafted name cannot reach into the object key).
 */
export function getSuffix(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name)
  return match ? `.${match[1]}` : ''
}

/** A fresh object name: prefix, random letters and digits, the time in milliseconds, the extension of `name`. */
export const getFileName = (prefix: string, name: string): string =>
  prefix + Math.random().toString(36).slice(3) + now() + getSuffix(name)

/**
 * Uploads one chosen file under a fresh policy and resolves with its URL. A refused policy rejects
 * without a word; a failed upload rejects after a modal with the failure.
 */
export async function ossFileUpload(
  _fileType: 'image' | 'video',
  filePath: string,
  objectName: string,
  bizType: BizType = 'AUTHENTICATION',
): Promise<string> {
  showLoading('文件上传中')
  let policy: UploadPolicy
  try {
    policy = await fetchUploadPolicy(bizType)
  } catch (e) {
    hideLoading()
    throw e
  }
  let url: string
  try {
    url = await sendToStore(policy, filePath, objectName)
  } catch (e) {
    hideLoading()
    void modal({ content: errMsgOf(e), showCancel: false })
    throw e
  }
  hideLoading()
  toast('上传成功', 'suc', 2000)
  return url
}
