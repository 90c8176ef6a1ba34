import { createApp, h, type Component } from 'vue'

/**
 * Mounts a platform sheet (payment, picker, confirmation) in its own layer above the app and
 * resolves with what it reports; the layer is removed afterwards.
 */
export function presentSheet<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    host.className = 'platform-sheet-host'
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T) => {
            resolve(value)
            // Let the closing animation finish before the layer goes.
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 300)
          },
        }),
    })
    app.mount(host)
  })
}
