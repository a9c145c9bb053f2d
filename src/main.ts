import App from './App.vue'
import { startApp } from '@/platform/app'
import smallDialog from '@/components/smallDialog.vue'
import { ENTRY_PAGE, routes, tabBar } from './routes'
import './styles.css'

startApp(App, { routes, tabBar, entry: ENTRY_PAGE }, (app) => {
  app.component('smallDialog', smallDialog)
})
