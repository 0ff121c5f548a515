// A popup of its own, drawn into the page body; the returned function takes it away again.

import { createApp, type h } from 'vue'

export function mountIntoBody(render: () => ReturnType<typeof h>): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render })
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
