import type { RouteRecordRaw } from 'vue-router'

// Every page is its own chunk: a web view parses only the shell and the page it shows.
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'HelloWorld', component: () => import('../pages/HelloWorld.vue') },
]
