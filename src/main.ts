import App from './App.vue'
import { startAmap } from '@/platform/amap'
import { startAmapJsApi } from '@/platform/amap/jsapi'
import { startApp } from '@/platform/app'
import { startDevice } from '@/platform/device'
import smallDialog from '@/components/smallDialog.vue'
import { amapJsApi, config, forcedOs } from '@/utils/config'
import { ENTRY_PAGE, routes, tabBar } from './routes'
import './styles.css'

startDevice({ os: forcedOs })
startAmap({ host: config.mapApi, key: config.mapApiKeyWeb })
startAmapJsApi(amapJsApi)
startApp(App, { routes, tabBar, entry: ENTRY_PAGE }, (app) => {
  app.component('smallDialog', smallDialog)
})
