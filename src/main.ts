import App from './App.vue'
import { startApp } from '@/platform/app'
import { ENTRY_PAGE, routes, tabBar } from './routes'
import './styles.css'

startApp(App, { routes, tabBar, entry: ENTRY_PAGE })
