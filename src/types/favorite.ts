/** The kind of a favourite, sent as text: "0" posting, "1" article, "2" business news, "3" course, "4" employment job. */
export type FavoriteType = '0' | '1' | '2' | '3' | '4'

/** An entry of `favorite_list`; which fields it carries depends on its kind. */
export interface FavoriteEntry {
  id: number | string
  title?: string
  /** Postings. */
  salaryStart?: number | string
  salaryEnd?: number | string
  /** Employment jobs. */
  singleSalaryAmount?: number | string
  fuliList?: { labelName?: string }[] | null
  /** An address record for a posting, a text for an employment job. */
  address?: { province?: string; city?: string; area?: string; street?: string } | string | null
  /** Articles and courses. */
  cover?: string
}
