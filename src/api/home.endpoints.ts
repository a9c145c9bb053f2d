import type { HallFilter, PlainFilter, RecruitFilter } from '@/api/home'
import type { BannerRecord, NewsRecord } from '@/types/content'
import type {
  CallPage,
  CallRow,
  FilterAreaSetting,
  FilterGroup,
  FilterJcReply,
  HallJob,
  HomeCounts,
  PostingRow,
} from '@/types/home'
import type { JobId } from '@/types/ids'
import type { AppPage } from '@/types/reply'
import { body, get, reply } from './client/rows'

/** The home endpoints: method, path, reply and request body. */
export const endpoints = {
  // employer jobs
  index_order_list: get('/zelvo/api/v1/app/employer/employment/job/home/page', reply<CallPage>(), body<PlainFilter>()),
  index_order_list_Detail: get(
    '/zelvo/api/v1/app/employer/employment/job/home/pageDetail',
    reply<CallRow>(),
    body<{ id: JobId; origin: string }>(),
  ),
  // worker job applications and the home job lists
  index_task_list: get(
    '/zelvo/api/v1/app/worker/employment/job/home/new/page',
    reply<AppPage<HallJob>>(),
    body<HallFilter>(),
  ),
  index_task_list_detail: get(
    '/zelvo/api/v1/app/worker/employment/job/home/new/pageDetail',
    reply<HallJob>(),
    body<{ id: JobId; origin: string }>(),
  ),
  find_home_mycount: get(
    '/zelvo/api/v1/app/worker/employment/job/home/findHomeMyCount',
    reply<HomeCounts>(),
    body<undefined>(),
  ),
  // common settings, gig labels and home content
  banner_list: get('/zelvo/app/v1/home/banner', reply<BannerRecord[]>(), body<{ type: number | '' }>()),
  news_list: get('/zelvo/app/v1/home/infomation', reply<NewsRecord[]>(), body<undefined>()),
  recruitment_job: get('/zelvo/app/v1/home/recruitmentJob', reply<AppPage<PostingRow>>(), body<RecruitFilter>()),
  boss_recruitment_job: get('/zelvo/app/v1/home/bossRecruitmentJob', reply<AppPage<PostingRow>>(), body<PlainFilter>()),
  find_isLoad_address: get('/zelvo/app/v1/common/findIsLoadAddress'),
  check_city_IsOpen: get('/zelvo/app/v1/common/checkCityIsOpen', reply<boolean>(), body<{ city: string }>()),
  filterSetting: get('/zelvo/app/v1/common/filterSetting', reply<FilterGroup[] | null>(), body<undefined>()),
  filterAreaSetting: get(
    '/zelvo/app/v1/common/filterAreaSetting',
    reply<FilterAreaSetting | null>(),
    body<undefined>(),
  ),
  filterJcSetting: get('/zelvo/app/v1/common/filterJcSetting', reply<FilterJcReply | null>(), body<{ key: string }>()),
}
