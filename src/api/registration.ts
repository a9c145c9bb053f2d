import type { RegistrationInfo, Skill } from '@/types/registration'
import { callApi } from '@/api/client/call'

/** The worker's order-taking profile, skills and certificates. */
export const registration = {
  profile: () => callApi('em_rec_info'),
  /** Saves the whole profile: every field as held, with the held skills. */
  save: (userInfo: RegistrationInfo, skill: Skill[]) => callApi('em_rec_update', { ...userInfo, skill }),
  educationLabels: () => callApi('list_page', { pageSize: 9999, pageNum: 1, parentId: 10 }),
  skills: () => callApi('em_skill_list'),
  addSkill: (name: string) => callApi('em_skill_add', { name, type: 1 }),
}

/** The worker's certificates and their review. */
export const certificates = {
  /** Only those matching `key` when given; without it the body is empty. */
  list: (key?: string) => callApi('em_cert_my_list', key ? { key } : {}),
  detail: (cjccId: string) => callApi('em_cert_info', { cjccId }),
  submit: (cjccId: string, code: string, imageUrl: string) =>
    callApi('em_cert_ver', { cjccId, code, imageUrl, sort: 0, state: 0 }),
}
