import { chooseFiles } from '@/platform/device'
import { now } from '@/utils/clock'
import { errMsgOf, fetchUploadPolicy, getFileName, sendToStore } from '@/services/upload'
import { randomString } from '@/utils/text'

export type MediaType = 'image' | 'video'
export type SourceType = 'album' | 'camera'

/** One file of the picker, shown by the grid. */
export interface PickedFile {
  uuid: string
  name: string
  path: string
  fileType: MediaType
  /** The store's URL once uploaded; '' while the upload runs. */
  url: string
  /** Only after a failed upload. */
  errMsg?: string
  /** Position in the picker's list when the upload ended. */
  index?: number
}

export interface ChooseOptions {
  type?: MediaType | 'all'
  count?: number
  /** Extensions such as ".jpg"; empty for every file of the type. */
  extension?: string[]
  sourceType?: SourceType[]
}

const ACCEPT: Record<string, string> = { image: 'image/*', video: 'video/*' }

let picked = 0
const newUuid = () => `${now()}${++picked}${randomString(6)}`

/** Opens the chooser and gives back the chosen files as picker entries, not yet uploaded. */
export async function chooseAndUploadFile(opts: ChooseOptions = {}): Promise<PickedFile[]> {
  const type = opts.type ?? 'all'
  const accept = opts.extension?.length ? opts.extension.join(',') : (ACCEPT[type] ?? 'image/*,video/*')
  const sources = opts.sourceType ?? ['album', 'camera']
  try {
    const files = await chooseFiles({
      count: opts.count ?? 9,
      accept,
      capture: sources.length === 1 && sources[0] === 'camera',
    })
    return files.map((f) => ({
      uuid: newUuid(),
      name: f.name,
      path: f.path,
      fileType: f.type.startsWith('video/') ? 'video' : 'image',
      url: '',
    }))
  } catch (e) {
    throw { errMsg: errMsgOf(e).replace('chooseFile:fail', 'chooseAndUploadFile:fail') }
  }
}

// Every object gets a fresh name: two proofs called alike must not overwrite each other.
const OBJECT_PREFIX = 'file'

export interface UploadPickedOptions {
  /** Uploads that may run at a time. */
  concurrency?: number
  /** The picker's whole list, for `index`. */
  list?: readonly PickedFile[]
  /** Called after each successful upload with its entry, `url` and `index` set. */
  uploaded?: (file: PickedFile) => void
}

async function uploadOne(file: PickedFile, list: readonly PickedFile[], uploaded: UploadPickedOptions['uploaded']) {
  file.url = ''
  delete file.errMsg
  try {
    const policy = await fetchUploadPolicy('COMMON')
    file.url = await sendToStore(policy, file.path, getFileName(OBJECT_PREFIX, file.name))
  } catch (e) {
    file.errMsg = errMsgOf(e) || 'uploadFile:fail'
  }
  file.index = list.findIndex((f) => f.uuid === file.uuid)
  if (file.url) uploaded?.(file)
}

/** Uploads the files in list order, at most `concurrency` at a time, and resolves with the same files once each has a `url` or an `errMsg`. */
export async function uploadPickedFiles(
  files: PickedFile[],
  { concurrency = 5, list = files, uploaded }: UploadPickedOptions = {},
): Promise<PickedFile[]> {
  let next = 0
  const worker = async () => {
    while (next < files.length) await uploadOne(files[next++], list, uploaded)
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, concurrency), files.length) }, worker))
  return files
}
