import { toast } from '@/platform/ui'
import { setLoginPassword } from '@/api/logon'

export const PASSWORD_HINT = '密码需要超过8位以上且包含大小写字母和数字'

/** Sets the signed-in user's login password; the service judges its strength. Answers whether it was set. */
export async function submitPassword(password1: string, password2: string): Promise<boolean> {
  if (!password1 || !password2) {
    toast('请输入密码')
    return false
  }
  if (password1 !== password2) {
    toast('两次输入密码不一致！')
    return false
  }
  return (await setLoginPassword(password1)).status === 'ok'
}
