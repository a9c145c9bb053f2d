import { ref } from 'vue'
import { okRecord } from '@/api/client/call'
import { fetchUserInfo } from '@/api/user'
import type { UserRecord } from '@/types/user'
import { userInfo } from '@/services/login'

/**
 * The user record of a settings screen: the stored one at once, then the service's on "0000".
 * The stored record is not written.
 */
export function useShownRecord() {
  const info = ref<UserRecord>({})

  async function getPageInfo() {
    const result = await fetchUserInfo()
    info.value = okRecord(result) ?? info.value
  }

  function reload() {
    info.value = userInfo()
    return getPageInfo()
  }

  return { info, getPageInfo, reload }
}
