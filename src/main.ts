/*
 * Boots the app: the device layer and the map are started with their settings first, then startApp
 * gets the root component, the routes and a callback that registers the global components.
 */
import App from './App.vue'
import { startAmap } from '@/platform/amap/settings'
import { startApp } from '@/platform/app'
import { startDevice } from '@/platform/device'
import loadMore from '@/components/LoadMore.vue'
import smallDialog from '@/components/SmallDialog.vue'
import { amapSettings, forcedOs } from '@/services/config'
import { ENTRY_PAGE, routes, tabBar } from './routes'
import './styles.css'

startDevice({ os: forcedOs })
startAmap(amapSettings)
// Registered in PascalCase; templates reach them as `smallDialog`, `loadMoreComponent` and `uniLoadMore` all the same.
startApp(App, { routes, tabBar, entry: ENTRY_PAGE }, (app) => {
  app.component('SmallDialog', smallDialog)
  // One component under two names, so both tags render the same LoadMore.
  app.component('LoadMoreComponent', loadMore)
  app.component('UniLoadMore', loadMore)
})
