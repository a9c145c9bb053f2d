import type { CorpInfo } from '@/types/company'
import type { ApiResult } from '@/api/client/result'
import { callApi, okBeside } from '@/api/client/call'

/** The caller's company, handed out beside the code; {} when the reply carries none. */
export const fetchCorp = async (): Promise<ApiResult<CorpInfo>> =>
  okBeside(await callApi('corp_get'), (reply) => reply.corpInfo ?? {})

export const updateCorp = (fields: { logo: string; corpId: CorpInfo['id'] | '' }) => callApi('corp_update', fields)

/** Binds or unbinds a colleague as an operator of the company. */
export const updateCorpUser = (body: Record<string, unknown>) => callApi('corp_update_user', body)

/** Sends the company's papers; data is the service's decision. */
export const verifyCorp = (papers: Record<string, string>) => callApi('corp_auth', papers)

/** data.value: whether company verification asks for the legal person's identity card. */
export const fetchLegalPersonSwitch = () => callApi('legal_person_switch')

/** Companies whose name holds `name`, listed beside the code (`corpInfoList`). */
export const corpPage = (name: string) => callApi('corp_page', { name })
