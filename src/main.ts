import App from './App.vue'
import { startAmap } from '@/platform/amap/settings'
import { startApp } from '@/platform/app'
import { startDevice } from '@/platform/device'
import loadMore from '@/components/loadMore.vue'
import smallDialog from '@/components/smallDialog.vue'
import { amapSettings, forcedOs } from '@/utils/config'
import { ENTRY_PAGE, routes, tabBar } from './routes'
import './styles.css'

startDevice({ os: forcedOs })
startAmap(amapSettings)
startApp(App, { routes, tabBar, entry: ENTRY_PAGE }, (app) => {
  app.component('smallDialog', smallDialog)
  app.component('loadMoreComponent', loadMore)
  app.component('uniLoadMore', loadMore)
})
