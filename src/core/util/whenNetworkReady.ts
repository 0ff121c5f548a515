// A screen created during the start-up probe would have its first requests refused at the gate and stay
// empty until a pull-down; its first load waits for the gate instead.

import { watch } from 'vue'
import { useAppStore } from '../store/app'

export function whenNetworkReady(): Promise<void> {
  const app = useAppStore()
  if (app.networkReady) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => app.networkReady,
      (ready) => {
        if (!ready) return
        stop()
        resolve()
      },
    )
  })
}
