import './styles.css'
import { boot } from './boot'
import { createWebPlatform } from './platform/web'
import { resolveBaseAddress, settings } from './settings'
import { applyLayoutUnit } from './ui/layoutUnit'

const config = { ...settings, baseAddress: resolveBaseAddress(settings.baseAddress, window.location.origin) }
const platform = createWebPlatform(() => config.baseAddress, settings.versionName)
applyLayoutUnit(document.documentElement, platform.device)
const { manager } = boot(platform, config, '#app')
// The launch screen is the first window: shown at once, with no waiting indicator.
manager.root(config.launchScreen)
// Installed on the home screen and alive without a network: the worker comes after the first load,
// and so does the code that registers it.
if (import.meta.env.PROD)
  void import('./offline/register').then(
    (m) => m.registerWorkerWhenSettled(),
    () => {},
  )
