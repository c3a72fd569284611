/*
 * Starts the web view on a hash history; its callback builds the Vue app and installs the plugins
 * before mounting.
 */
import './boot'
import { createApp } from 'vue'
import './document/global.css'
import { createHashHistory } from './shell/router'
import { startWebView } from './shell/start'

startWebView(createHashHistory(), (shell, plugins) => {
  const app = createApp(shell)
  for (const plugin of plugins) app.use(plugin)
  app.mount('#app')
})
