import type { RouteRecordRaw } from 'vue-router'

// Every page is its own chunk: a web view parses only the shell and the page it shows.
// Pages not built yet have no route; the shell then shows an empty page area.
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'HelloWorld', component: () => import('../pages/HelloWorld.vue') },
  { path: '/homepage', name: 'HomePage', component: () => import('../pages/home/HomePage.vue') },
  { path: '/device', name: 'Device', component: () => import('../pages/home/Device.vue') },
  { path: '/device/set', name: 'DeviceSetting', component: () => import('../pages/home/DeviceSetting.vue') },
  { path: '/homepage/trying', name: 'HomePageTrying', component: () => import('../pages/home/HomePageTrying.vue') },
]
