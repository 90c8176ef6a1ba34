/**
 * Registers the service worker once the first load has settled (the page loaded, then an idle
 * moment), so that fetching the shell for the device never competes with the launch. An open
 * client that comes back to the front asks whether a new build is out; the browser also asks at
 * every launch. A browser without workers, or a refusal, leaves the client as it was.
 */
export function registerWorkerWhenSettled(scriptUrl = './sw.js'): void {
  if (!('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl, { scope: './' })
      .then((registration) => {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => {})
        })
      })
      .catch(() => {})
  }
  const whenIdle = () => (window.requestIdleCallback ? window.requestIdleCallback(register, { timeout: 3000 }) : setTimeout(register, 1000))
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
