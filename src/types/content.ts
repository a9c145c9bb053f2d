export type Key = string | number

/** A training course as the course list shows it. */
export interface Course {
  id: Key
  title?: string
  /** "yyyy-MM-dd HH:mm:ss". */
  pushTime?: string
  cover?: string
  jobName?: string
  jobLevel?: string
  applyCount?: number
}

/** A lesson with this user's progress: type 0 picture and text, 1 video; durations in seconds. */
export interface Lesson {
  id: Key
  type?: number
  cover?: string
  title?: string
  duration?: number
  /** 1 finished, 0 not. */
  finish?: number
  coursePlan?: number
}

/** One lesson of a course, in study order; `courseId` is the lesson's id. */
export interface LessonEntry {
  id: Key
  courseId: Key
  /** 1 for a required lesson. */
  mustLook?: number
  title?: string
  course?: Lesson
}

export interface CourseDetail extends Course {
  /** HTML. */
  content?: string
  userIsFavorite?: boolean
  courseModels?: LessonEntry[]
}

export interface CourseProgress {
  /** A text such as "0%". */
  rateOfProgress?: string
}

/** A lesson's own page: the video or the cover, and its HTML. */
export interface LessonDetail {
  id: Key
  title?: string
  video?: string
  cover?: string
  content?: string
}

/** A course the worker enrolled in. */
export interface MyCourse {
  id: Key
  cover?: string
  title?: string
  rateOfProgress?: string
}

/** An article (info type 0) or a business news entry (info type 1) in a list. */
export interface InfoEntry {
  id: Key
  title?: string
  cover?: string
  pvCount?: number
  createTime?: string
}

export interface InfoDetail extends InfoEntry {
  source?: string
  /** HTML. */
  content?: string
  userIsFavorite?: boolean
}

/** A slide of the home banner. */
export interface BannerRecord {
  url?: string
  jumpUrl?: string
  advertisingId?: Key
}

/** An article of the home tab's hot news. */
export interface NewsRecord {
  id: Key
  title?: string
  cover?: string
  allInfoCount?: number
  /** "yyyy-MM-dd HH:mm:ss". */
  pushTime?: string
}
