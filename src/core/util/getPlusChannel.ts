// The install channel (the store the app was installed from), as the backend and web pages know it.

import { platform } from '@/core/platform'
import { createLogger } from './log'

const log = createLogger('core/util/getPlusChannel')

export interface InstallChannel {
  type: string
  name: string
}

/** Distribution channel of the runtime -> channel type and its label. */
export const installChannelTable: Readonly<Record<string, InstallChannel>> = {
  self: { type: 'self', name: '自有渠道' },
  xiaomi: { type: 'xiaomi', name: '小米' },
  huawei: { type: 'huawei', name: '华为' },
  honor: { type: 'honor', name: '荣耀' },
  vivo: { type: 'vivo', name: 'vivo' },
  oppo: { type: 'oppo', name: 'oppo' },
  yyb: { type: 'tencent', name: '应用宝' },
  google: { type: 'google', name: '谷歌' },
  360: { type: '360', name: '360' },
  ios: { type: 'ios', name: 'ios' },
  harmonyos: { type: 'harmonyos', name: '鸿蒙' },
}

export function getInstallChannel(): string {
  const channel = platform().device.getProfile().channel
  let type = Object.hasOwn(installChannelTable, channel) ? installChannelTable[channel]!.type : 'self'
  // An iOS build has one channel whatever the package says.
  if (platform().device.getSystemInfo().osName === 'ios') type = 'ios'
  log.log('channel', channel, type)
  return type
}
