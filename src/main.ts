import './boot'
import { createApp } from 'vue'
import './document/global.css'
import App from './shell/App.vue'
import { createNative } from './shell/registry'
import { routes } from './shell/routes'
import { createHashHistory, createRouter } from './shell/router'
import { setRouterWithoutHost } from './shell/navigation'
import { translator } from './catalogs/translator'
import { installDateFormat } from './host/dates'

// Start of one web view, in this order: registry, routes, translator, shell, dates, page.
createNative()
const router = createRouter({ history: createHashHistory(), routes })
setRouterWithoutHost(router)
const app = createApp(App).use(router).use(translator)
installDateFormat()
app.mount('#app')
