// The platform's documents the app opens by name; a table of its own, so the development service can hold a copy of each.
export interface PlatformDocument {
  readonly objectName: string
  readonly title: string
}

export const DOCUMENTS = Object.freeze({
  pricingRules: { objectName: '平台规则/计价规则说明.pdf', title: '计价规则说明' },
  employerCallRules: { objectName: '平台规则/雇主呼叫规则说明.pdf', title: '雇主呼叫规则说明' },
  employerCancelRules: { objectName: '平台规则/雇主取消规则说明.pdf', title: '雇主取消规则说明' },
  employerGuide: { objectName: '平台规则/雇主端-新手指南.pdf', title: '新手指南' },
  workerGuide: { objectName: '平台规则/工作者端-新手指南.pdf', title: '新手指南' },
  workerGrabRules: { objectName: '平台规则/工作者抢单规则说明.pdf', title: '工作者抢单规则说明' },
  workerCancelRules: { objectName: '平台规则/工作者取消规则说明.pdf', title: '工作者取消规则说明' },
  grabService: { objectName: '平台规则/抢单服务说明.pdf', title: '抢单服务说明' },
  hrServiceLicence: { objectName: '证件公示/人力资源服务许可证.pdf', title: '人力资源服务许可证' },
  businessLicence: { objectName: '证件公示/营业执照.pdf', title: '营业执照' },
} as const satisfies Record<string, PlatformDocument>)
