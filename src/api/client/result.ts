import type { Reply } from '@/types/reply'

/** What a service call came to: "0000" with its data, a failure code with the service's message, or no usable reply. */
export type ApiResult<T> =
  | { status: 'ok'; data: T; reply: Reply<T> }
  | { status: 'failed'; code: string; message: string; reply: Reply<unknown> }
  | { status: 'lost'; error: unknown }
