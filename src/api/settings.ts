import { callApi } from '@/api/client/call'

/** One switch of the service's configuration by name; data.value tells whether it is on. */
export const switchConfig = (name: string) => callApi('switch_config', { name })
