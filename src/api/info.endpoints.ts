import type { InfoQuery } from '@/api/info'
import type { InfoDetail, InfoEntry, Key } from '@/types/content'
import type { RecordsPage } from '@/types/reply'
import { body, get, post, reply } from './client/rows'

/** The info endpoints: method, path, reply and request body. */
export const endpoints = {
  // client services: cities, articles, addresses, favourites, resumes and postings
  news_detail: get('/zelvo/client/info/detail', reply<InfoDetail | null>(), body<{ id: Key }>()),
  infoListPage: post('/zelvo/client/info/listPage', reply<RecordsPage<InfoEntry> | null>(), body<InfoQuery>()),
}
