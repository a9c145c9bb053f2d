/** One person of the user's partner team (`partnerTeamList`), the head included. */
export interface TeamRow {
  userId: string
  realName?: string
  picUrl?: string
  /** 1 the head, 0 a member. */
  leader: 0 | 1 | number
  /** On the head's row: the code others join with, and the picture of its QR code. */
  invitationCode?: string
  wxMiniQrCode?: string
}

/** The application to become a partner: -1 under review, 2 failed. */
export interface PartnerApplication {
  status: number
  updateTime?: string
  reason?: string
}
