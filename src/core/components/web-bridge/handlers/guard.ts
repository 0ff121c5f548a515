import { returnJson } from './result'
import type { MainWindowHandler } from '../types'

/** Handlers that hand out secrets or device data answer only trusted senders; others get "fail" and nothing else. */
export function trustedOnly(handler: MainWindowHandler): MainWindowHandler {
  return (data, reply, context) => {
    if (!context.trustedForSecrets) {
      reply(returnJson('fail'))
      return
    }
    return handler(data, reply, context)
  }
}
