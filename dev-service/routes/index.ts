import type { Control, Route } from '../registry.ts'
import { startupRoutes } from './startup.ts'
import { userRoutes } from './user.ts'
import { verifyRoutes } from './verify.ts'
import { labelRoutes } from './labels.ts'
import { recruitmentRoutes } from './recruitment.ts'
import { addressRoutes } from './address.ts'
import { amapRoutes } from './amap.ts'
import { meRoutes } from './me.ts'
import { logonRoutes } from './logon.ts'
import { shellRoutes } from './shell.ts'
import { resourceRoutes } from './resources.ts'
import { messageRoutes } from './messages.ts'
import { scheduleRoutes } from './schedule.ts'
import { imRoutes } from './im.ts'
import { jobRoutes } from './jobs.ts'
import { accountRoutes } from './account.ts'
import { jobFormRoutes } from './jobForm.ts'
import { taskDetailRoutes } from './taskDetail.ts'
import { couponRoutes } from './coupons.ts'
import { workerJobRoutes } from './workerJobs.ts'
import { invoiceRoutes } from './invoices.ts'
import { partnerRoutes } from './partner.ts'
import { empListRoutes } from './empList.ts'
import { empOrderRoutes } from './empOrders.ts'
import { workerOrderRoutes } from './workerOrders.ts'
import { workerRegistrationRoutes } from './workerRegistration.ts'
import { workerOrderCentreRoutes } from './workerOrderCentre.ts'
import { appealRoutes } from './appeals.ts'
import { legacyMarketRoutes, legacyRoutes } from './legacy.ts'
import { contentRoutes } from './content.ts'
import { trainingRoutes } from './training.ts'
import { favoriteRoutes } from './favorites.ts'
import { workerRecruitmentRoutes } from './recruitWorker.ts'
import { homeRoutes } from './home.ts'

/** One line per feature module; each registers its handlers with `route`. */
export const routeModules: ((route: Route, control: Control) => void)[] = [
  startupRoutes,
  userRoutes,
  verifyRoutes,
  labelRoutes,
  recruitmentRoutes,
  addressRoutes,
  amapRoutes,
  meRoutes,
  logonRoutes,
  shellRoutes,
  resourceRoutes,
  messageRoutes,
  scheduleRoutes,
  imRoutes,
  jobRoutes,
  accountRoutes,
  jobFormRoutes,
  taskDetailRoutes,
  couponRoutes,
  workerJobRoutes,
  invoiceRoutes,
  partnerRoutes,
  empListRoutes,
  empOrderRoutes,
  workerOrderRoutes,
  workerRegistrationRoutes,
  workerOrderCentreRoutes,
  appealRoutes,
  legacyRoutes,
  contentRoutes,
  trainingRoutes,
  favoriteRoutes,
  legacyMarketRoutes,
  workerRecruitmentRoutes,
  homeRoutes,
]
