// Paying an order in the payment app, and the way back from it.

import { platform } from '@/core/platform'
import { createLogger } from '@/core/util/log'
import { failureText, field, returnJson } from './result'
import type { MainWindowHandler } from '../types'

const log = createLogger('core/components/web-bridge/handlers/payment')

const PROVIDER = 'alipay'

/** The order string from `paydata`, or null when it is not JSON text with a `qrCode` text. */
export function orderString(paydata: unknown): string | null {
  if (typeof paydata !== 'string') return null
  try {
    const order: unknown = JSON.parse(paydata)
    const qrCode = field(order, 'qrCode')
    return typeof qrCode === 'string' && qrCode !== '' ? qrCode : null
  } catch {
    return null
  }
}

export const requestPayment: MainWindowHandler = async (data) => {
  const dialogs = platform().dialogs
  const orderInfo = orderString(field(data, 'paydata'))
  if (orderInfo === null) {
    dialogs.showToast({ title: '支付失败', icon: 'error' })
    return
  }
  let providers: string[] = []
  try {
    providers = await platform().payment.getProviders()
  } catch (error) {
    log.error('payment providers', error)
  }
  if (!providers.includes(PROVIDER)) {
    dialogs.showToast({ title: '暂不支持支付宝支付', icon: 'none' })
    return
  }
  try {
    await platform().payment.requestPayment({ provider: PROVIDER, orderInfo })
    dialogs.showToast({ title: '支付成功', icon: 'none' })
  } catch (error) {
    log.error('requestPayment', error)
    dialogs.showToast({ title: '支付失败', icon: 'error' })
  }
}

/** Only the payment app's own addresses open: the page cannot send the phone anywhere else. */
export function isAlipayScheme(url: unknown): url is string {
  return typeof url === 'string' && /^alipays?:/i.test(url.trim())
}

export const openAlipayBack: MainWindowHandler = async (data, reply) => {
  const url = field(data, 'alipayScheme')
  if (!isAlipayScheme(url)) {
    reply(returnJson('fail', '不支持的地址'))
    return
  }
  try {
    if (!(await platform().apps.open(url.trim()))) reply(returnJson('fail', '无法打开支付宝'))
  } catch (error) {
    reply(returnJson('fail', failureText(error)))
  }
}
