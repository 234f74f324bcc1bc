// Start-up, in order; each job is a module of src/startup/.
import './startup/styles'
import { createVerdekoApp } from './startup/app'
import { stylesheetsReady } from '@/platform/pageStyles'
import { pickPlatform } from './startup/platformChoice'
import { installNavigation, installServices } from './startup/services'
import { createAppNavigator, openFirstScreen } from './startup/navigator'
import { fetchWhatComesNext } from './startup/afterFirstScreen'
import { followForeground, registerOnLaunch, showStartFailure } from './startup/appLifecycle'

async function start(): Promise<void> {
  const { services, panel, connect } = await pickPlatform()
  installServices(services)
  const nav = createAppNavigator()
  installNavigation(nav)
  const app = createVerdekoApp(nav, panel)
  // nothing is drawn before the app's stylesheet is on
  await stylesheetsReady()
  app.mount('#app')
  openFirstScreen(nav, connect)
  fetchWhatComesNext()
  registerOnLaunch()
  followForeground(nav)
}

start().catch(showStartFailure)
