// A screen created during the start-up probe would have its first requests refused at the gate and stay
// empty until a pull-down; its first load waits for the gate instead. The gate opens in the task that also
// starts the start-up's own loads: the screens' loads follow in a task of their own.

import { watch } from 'vue'
import { useAppStore } from '../store/app'
import { nextTask } from './nextTask'

export function whenNetworkReady(): Promise<void> {
  const app = useAppStore()
  if (app.networkReady) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => app.networkReady,
      (ready) => {
        if (!ready) return
        stop()
        void nextTask().then(resolve)
      },
    )
  })
}
