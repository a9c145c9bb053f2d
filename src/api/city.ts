import { callApi } from '@/api/client/call'

/** Every city, with its first letter and whether it is a hot one. */
export const cityList = () => callApi('city_list')

/** The cities where the service is open. */
export const openCities = () => callApi('open_city_list')

/** How many regional agents the city has already. */
export const agentCount = (city: string) => callApi('boss_apply_count', { city })

/** The regional-agent sign-up. */
export const applyAsAgent = (form: { nickName: string; mobile: string; city: string }) =>
  callApi('boss_apply_create', form)
