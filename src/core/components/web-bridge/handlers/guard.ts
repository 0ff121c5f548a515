import { returnJson } from './result'
import type { BridgeCaller, BridgeHandler } from '../types'

/** Handlers that hand out secrets or device data answer only trusted senders; others get "fail" and nothing else. */
export function trustedOnly<C extends BridgeCaller>(handler: BridgeHandler<C>): BridgeHandler<C> {
  return (data, reply, context) => {
    if (!context.trustedForSecrets) {
      reply(returnJson('fail'))
      return
    }
    return handler(data, reply, context)
  }
}
