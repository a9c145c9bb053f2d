import type { AddressRecord } from '@/types/address'
import type { CorpInfo } from '@/types/company'
import type { SignInUser, UserRecord } from '@/types/user'

/** A signed-in worker's record; `fields` replace its members. */
export const user = (fields: UserRecord = {}): UserRecord => ({
  userId: '10001',
  mobile: '13800000001',
  realName: '张伟',
  picUrl: '',
  hasPersonAuth: 0,
  hasCorpAuth: 0,
  ...fields,
})

/** The `userInfo` of a sign-in reply: a user record with its token. */
export const signInUser = (fields: SignInUser = {}): SignInUser => ({ ...user(), token: 'dev-token-worker-10001', ...fields })

/** A verified company with its licence filled in. */
export const corp = (fields: CorpInfo = {}): CorpInfo => ({
  id: 'C3001',
  name: '杭州泽沃人力资源有限公司',
  logo: 'http://oss/old-logo.png',
  corporationName: '李娜',
  registerTime: '2019-06-18',
  enterpriseId: '91330106MA2GKX8Q3T',
  registerAddressFormatAddress: '浙江省杭州市西湖区文三路478号',
  scope: '人力资源服务；劳务派遣服务。',
  taxId: '330106000512873',
  type: '有限责任公司',
  licenseExpiration: '2019-06-18 至 长期',
  industry: 6002,
  scale: '5003',
  corpUserList: [],
  ...fields,
})

/** An address-book entry in Hangzhou. */
export const address = (fields: Partial<AddressRecord> = {}): AddressRecord => ({
  id: 1,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  street: '文三路478号',
  detailAdress: '华星时代广场A座',
  lat: '30.27702',
  lng: '120.12735',
  contacts: '王芳',
  telephone: '13800000002',
  isDefault: 0,
  ...fields,
})
