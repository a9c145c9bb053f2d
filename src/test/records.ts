import type { AddressRecord } from '@/types/address'
import type { HallJob } from '@/types/home'
import type { CorpInfo } from '@/types/company'
import type { JobId, OrderNumber, OrderPkId } from '@/types/ids'
import type { JobApplication, WorkerJob } from '@/types/jobApplication'
import type { ServiceOrder, WorkerServiceOrder, WorkerTimeSlot } from '@/types/order'
import type { Resume } from '@/types/resume'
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
export const signInUser = (fields: SignInUser = {}): SignInUser => ({
  ...user(),
  token: 'dev-token-worker-10001',
  ...fields,
})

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

/** A job in 无锡 as the worker's records describe it. */
const description = {
  serviceSceneLabelName: '宴会',
  empJobCategoryName: '服务员',
  startTime: '2026-12-27 09:00:00',
  endTime: '2026-12-28 17:30:00',
  timeSlotCount: 2,
  sex: 0,
  ageLabelNameList: [],
  heightLabelNameList: [],
  certName: '',
  empClothingName: '',
  mealCount: 1,
  jobDescContentList: ['传菜、摆台'],
}

export const workerJob = (fields: Partial<WorkerJob> = {}): WorkerJob => ({
  ...description,
  id: '50004' as JobId,
  status: 1,
  orderStatusName: '',
  timeCount: 5400,
  area: '梁溪区',
  distance: 2.4,
  actualNum: 1,
  needNumbers: 3,
  totalAmount: 320,
  singleAmount: 160,
  hasInsure: true,
  isApply: false,
  orderId: '',
  ...fields,
})

/** A job of the grab hall as `index_task_list` lists it. */
export const hallJob = (fields: Partial<HallJob> = {}): HallJob => ({ ...workerJob(), isMatching: false, ...fields })

export const jobApplication = (fields: Partial<JobApplication> = {}): JobApplication => ({
  ...description,
  id: '50001' as JobId,
  jobNum: 'RW2026000001',
  status: 2,
  cancelStatus: 0,
  cancelTime: '',
  timeCount: 5400,
  applyTime: '2026-12-26 20:50:00',
  address: '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
  lat: '31.575186',
  lng: '120.305832',
  distance: 2.4,
  hasInsure: true,
  totalAmount: 320,
  amountDetail: null,
  timeSlotList: [],
  allTotalAmount: 320,
  ...fields,
})

/** A shift of the worker's service order, not started, with an empty attendance record. */
export const workerSlot = (fields: Partial<WorkerTimeSlot> = {}): WorkerTimeSlot => ({
  id: '60102',
  startTime: '2026-12-27 08:00:00',
  endTime: '2026-12-27 17:00:00',
  status: 1,
  preTime: '',
  isOvertime: 0,
  overTimeApply: null,
  totalSingleAmount: 150,
  markUpAmount: 10,
  overTimeAmount: 0,
  totalAmount: 160,
  attendRecordDetail: {
    status: 'wait_start',
    startOffTime: '',
    checkinTime: '',
    isCheckin: '',
    checkoutTime: '',
    isCheckout: '',
  },
  ...fields,
})

/**
 * The worker's paid service order of three day shifts from 2026-12-26 to 2026-12-28, 08:00 to 17:00,
 * the second (2026-12-27) current; `fields` replace its members.
 */
export const workerOrder = (fields: Partial<WorkerServiceOrder> = {}): WorkerServiceOrder => {
  const slots = [
    workerSlot({ id: '60101', startTime: '2026-12-26 08:00:00', endTime: '2026-12-26 17:00:00', status: 3 }),
    workerSlot(),
    workerSlot({ id: '60103', startTime: '2026-12-28 08:00:00', endTime: '2026-12-28 17:00:00', status: 0 }),
  ]
  return {
    ...description,
    startTime: '2026-12-26 08:00:00',
    endTime: '2026-12-28 17:00:00',
    timeSlotCount: 3,
    id: '60001' as OrderPkId,
    orderId: 'ZD2026000001' as OrderNumber,
    jobId: '50002' as JobId,
    productId: '1',
    empJobCategoryId: 121,
    address: '江苏省无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
    status: 'wait_start',
    cancelStatus: 0,
    cancelTime: '',
    penaltyAmount: 0,
    timeCount: 3000,
    timeSlot: slots[1],
    timeSlotList: slots,
    workerSubOrderId: '60201',
    bossId: '20001',
    lat: '31.575186',
    lng: '120.305832',
    isPaid: 0,
    distance: 2.4,
    amount: 480,
    allTotalAmount: 480,
    allTotalActualAmount: 0,
    incomeDays: 3,
    hasOverTime: false,
    overTimeApplyId: '',
    overTimeApply: null,
    isOvertime: 0,
    preTime: '',
    hasInsure: true,
    isInsured: false,
    totalMinuteName: '9小时',
    actualMinuteName: '0分钟',
    applyTime: '2026-12-23 20:50:00',
    ...fields,
  }
}

/** Worker 10001's resume with one record of each kind; `fields` replace its members. */
export const resume = (fields: Partial<Resume> = {}): Resume => ({
  id: 801,
  userId: '10001',
  userName: '张伟',
  sex: 1,
  birthday: '1995-06-15',
  age: 31,
  headPortrait: 'http://oss/head.png',
  adressId: 101,
  firstWorkTime: '2015-12-31',
  workTypeId: 3,
  workCity: '无锡市',
  jobLabelId: 121,
  jobLabelParentId: 12,
  jobName: '服务员',
  industryLabelId: 6001,
  salaryLabelId: 3002,
  salaryName: '5-8k',
  salaryStart: 5000,
  salaryEnd: 8000,
  jobIntention: 2,
  selfReview: '踏实肯干',
  isPrivate: 1,
  workHistoryModelList: [
    {
      id: 11,
      companyName: '无锡大酒店',
      jobLabelId: 121,
      startTime: '2016-03-01',
      endTime: '2020-05-31',
      experience: '宴会服务',
    },
  ],
  eduHistoryModelList: [
    {
      id: 21,
      schoolName: '无锡职业技术学院',
      eduLabelId: 2003,
      eduLabelName: '大专',
      specialty: '酒店管理',
      startTime: '2012-09-01',
      endTime: '2015-06-30',
      experience: '学生会',
    },
  ],
  skillTableList: [{ id: 31, labelId: 7102, labelName: '健康证' }],
  blackCompanyModels: [],
  ...fields,
})

/** A service order as the employer's endpoints return it: in service, paid, nobody taken onto it yet and no shifts. */
export const serviceOrder = (fields: Partial<ServiceOrder> = {}): ServiceOrder => ({
  ...description,
  id: '60001' as OrderPkId,
  orderId: 'ZD2026000001' as OrderNumber,
  jobId: '50002' as JobId,
  productId: '1',
  empJobCategoryId: 121,
  address: '无锡市梁溪区崇安寺街道中山路333号五爱广场3号门',
  status: 'starting',
  cancelStatus: 0,
  cancelTime: '',
  timeCount: 0,
  timeSlot: null,
  timeSlotList: [],
  needNumbers: 2,
  actualNum: 0,
  orderMemberList: [],
  totalAmount: 640,
  couponName: '',
  totalAmountWithCoupon: 640,
  disbursementsAmount: 640,
  penaltyAmount: 0,
  refundAmount: 0,
  isOverTime: false,
  isPreTime: false,
  isAppraised: false,
  hasOverTimePay: false,
  overTimePayTimeCount: 0,
  overTimeOrderApplyResp: null,
  isPaid: true,
  payDetail: null,
  ...fields,
})
