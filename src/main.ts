/*
 * Boots the app: starts the demo service when no API base is configured, registers pages and
 * plugins, mounts the root, then opens the entry route.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import AppRoot from './runtime/AppRoot.vue'
import { stack } from './runtime'
import { ENTRY_ROUTE, installAppPages } from './app/routes'
import { installBrowserShell, deepLinkFromLocation } from './runtime/shell'
import { installAppMembers } from './app/global'
import { setDeepLink } from './app/boot'
import { installKit } from './emui'
import './styles/global.css'

async function start() {
  // read here as the build constant itself, so a build for a real service drops the stand-in
  if (!import.meta.env.VITE_API_BASE) {
    try {
      const { startStandIn } = await import('../demo/browser')
      // Awaited, so nothing below mounts or navigates until it settles; a failure is only logged
      // and startup continues.
      await startStandIn()
    } catch (err) {
      console.warn('stand-in service did not start', err)
    }
  }
  installAppPages()
  const app = createApp(AppRoot)
  app.use(createPinia())
  installAppMembers(app)
  installKit(app)
  setDeepLink(deepLinkFromLocation())
  installBrowserShell()
  app.mount('#app')
  // Runs once the root is mounted and the deep link handed over.
  await stack.reLaunch(`/${ENTRY_ROUTE}`)
}

void start()
