/** One worker's booking of a job of the older market. */
export interface MarketBooking {
  orderId?: string
  userId?: string | number
  /** "cancel" and "cancelled" end a booking. */
  status?: string
}

/** A job of the older market (`em_job_list`). */
export interface MarketJob {
  id: string
  orderId: string
  title?: string
  /** Only "wait_worker" has a grab window. */
  status: string
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  payTime?: string
  /** 1 保安, 2 消控, 3 散工. */
  productId: number | string
  lat?: number | string
  lng?: number | string
  address?: string
  price?: number | string
  /** The driving distance in km as the card shows it, or the service's value. */
  distance?: string
  timeSlotModelList?: { startTime?: string; endTime?: string }[]
  workerOrderModelList?: MarketBooking[]
}

/** The body of `em_job_list`. */
export interface MarketFilter {
  pageNum: number
  pageSize: number
  param: {
    lat: number | string
    lng: number | string
    area: string
    city: string
    /** 1 newest, 2 nearby, 3 popular. */
    type: 1 | 2 | 3
    /** '' every product line. */
    productId: number | ''
    labelList: (number | string)[]
    empJobCategoryIdList: (number | string)[]
    keyWords?: string
  }
}

/** A label group of `ae_label_list`. */
export interface MarketLabelGroup {
  name: string
  listLabel?: { id: number | string; labelName: string }[]
}

export type MarketLabel = NonNullable<MarketLabelGroup['listLabel']>[number]

/** The job category tree of `ae_job_list`; only the third level can be chosen. */
export interface CategoryTop {
  name: string
  child?: { name: string; child?: { id: number | string; name: string }[] }[]
}

export type WantedCategory = { id: number | string; name: string }
