/*
 * Drives the phone services from both ends: the app's side asks for a scan, payment, app or share,
 * while the control side decides the outcome and reads back the record. The waiting scan, queued
 * codes, payment error, scheme list and share outcome live in the closure of one
 * createPhoneServices call. Each test therefore builds its own instance and starts from the
 * defaults.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceProfile } from '../types'
import { createPhoneServices } from './phoneServices'

const profile = (wechat = true): DeviceProfile => ({ os: 'android', wechat, channel: '', network: 'wifi', brand: '', model: '' })

describe('phone services stand-in', () => {
  it('a scan waits for the code the camera sees; a code seen before the scan answers the next one', async () => {
    const services = createPhoneServices(() => profile())
    const scan = services.scanner.scanCode({ onlyFromCamera: true })
    services.control.scan('CODE-1')
    await expect(scan).resolves.toEqual({ result: 'CODE-1', scanType: 'QR_CODE' })
    // Nothing is waiting now, so the code is queued, and the next scanCode takes it from the queue
    // without waiting.
    services.control.scan('CODE-2')
    await expect(services.scanner.scanCode()).resolves.toMatchObject({ result: 'CODE-2' })
  })

  it('a scripted result keeps its type, for the scan on screen or the next one', async () => {
    const services = createPhoneServices(() => profile())
    const scan = services.scanner.scanCode()
    services.control.setScanResult({ scanType: 'EAN_13', result: '6901234567892' })
    await expect(scan).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    // Goes through the same queue as a plain scan, but keeps the given type where scan would set
    // QR_CODE.
    services.control.setScanResult({ scanType: 'QR_CODE', result: 'https://example.test/a' })
    await expect(services.scanner.scanCode()).resolves.toEqual({ result: 'https://example.test/a', scanType: 'QR_CODE' })
  })

  it('a cancelled scan, and a scan replaced by a new one, fail', async () => {
    const services = createPhoneServices(() => profile())
    const first = services.scanner.scanCode()
    // A new scan cancels the waiting one before it takes its place, so the first promise is
    // rejected during this call.
    const second = services.scanner.scanCode()
    await expect(first).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    services.control.cancelScan()
    await expect(second).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    // Scans are counted when they start, so cancelled ones are included.
    expect(services.control.record().scans).toBe(2)
  })

  it('payments are recorded and end as the control panel says', async () => {
    const services = createPhoneServices(() => profile())
    await expect(services.payment.getProviders()).resolves.toEqual(['alipay'])
    await services.payment.requestPayment({ provider: 'alipay', orderInfo: 'ORDER-1' })
    // Stays in force for later payments until it is set again, unlike a share outcome.
    services.control.setPaymentError('requestPayment:fail cancelled')
    await expect(services.payment.requestPayment({ provider: 'alipay', orderInfo: 'ORDER-2' })).rejects.toEqual({ errMsg: 'requestPayment:fail cancelled' })
    // The provider is checked before the set error, so the message names wxpay although the error
    // is still in force.
    await expect(services.payment.requestPayment({ provider: 'wxpay', orderInfo: 'ORDER-3' })).rejects.toMatchObject({ errMsg: expect.stringContaining('wxpay') })
    // A payment is recorded before it can throw, which is why the two failed ones are listed with
    // paid false.
    expect(services.control.record().payments).toEqual([
      { provider: 'alipay', orderInfo: 'ORDER-1', paid: true },
      { provider: 'alipay', orderInfo: 'ORDER-2', paid: false },
      { provider: 'wxpay', orderInfo: 'ORDER-3', paid: false },
    ])
  })

  it.each([
    ['baidumap://map/marker?location=1,2', true],
    ['androidamap://viewMap?lat=1', true],
    ['iosamap://viewMap?lat=1', true],
    ['alipays://platformapi/startapp', true],
    ['ALIPAY://platformapi', true],
    ['amapuri://route/plan/', false],
    ['weixin://dl', false],
    ['not an address', false],
  ])('outside app %s opens: %s', async (url, opened) => {
    const services = createPhoneServices(() => profile())
    await expect(services.apps.open(url)).resolves.toBe(opened)
    // Recorded as it was passed in, before lowercasing and whether or not an app took it.
    expect(services.control.record().appsOpened).toEqual([url])
  })

  it('opens only the schemes set as openable; none when the list is empty', async () => {
    const services = createPhoneServices(() => profile())
    // Both spellings are normalised, to 'market:' and 'baidumap:'. The list replaces the default
    // one, so 'iosamap:' no longer opens.
    services.control.setOpenableSchemes(['market', 'BAIDUMAP:'])
    await expect(services.apps.open('baidumap://map/marker')).resolves.toBe(true)
    await expect(services.apps.open('market://details?id=com.x')).resolves.toBe(true)
    await expect(services.apps.open('iosamap://viewMap')).resolves.toBe(false)
    services.control.setOpenableSchemes([])
    await expect(services.apps.open('baidumap://map/marker')).resolves.toBe(false)
    // All four attempts are recorded, though just two of them opened.
    expect(services.control.record().appsOpened).toHaveLength(4)
  })

  it('sharing into WeChat needs WeChat on the phone', async () => {
    // The profile is passed as a function and read at each share, so changing this variable takes
    // effect on services already created.
    let wechat = false
    const services = createPhoneServices(() => profile(wechat))
    const options = { scene: 'WXSceneSession' as const, href: 'https://site.test/', title: 't', summary: 's', imageUrl: 'https://f.test/i.png' }
    await expect(services.social.shareToWechat(options)).rejects.toMatchObject({ errMsg: expect.stringContaining('未安装') })
    wechat = true
    await services.social.shareToWechat(options)
    // The refused attempt is absent, because the check for WeChat throws before anything is
    // recorded.
    expect(services.control.record().shares).toEqual([options])
  })

  it.each([
    ['fail', 'share:fail'],
    ['cancel', 'share:fail cancel'],
  ] as const)('a share set to %s rejects, is not recorded, and only the next share ends so', async (outcome, errMsg) => {
    const services = createPhoneServices(() => profile(true))
    const options = { scene: 'WXSceneSession' as const, href: 'https://site.test/', title: 't', summary: 's', imageUrl: 'https://f.test/i.png' }
    services.control.setShareOutcome(outcome)
    await expect(services.social.shareToWechat(options)).rejects.toEqual({ errMsg })
    expect(services.control.record().shares).toEqual([])
    // The outcome falls back to 'ok' as soon as a share takes it, before that share throws, so
    // this one succeeds without another control call.
    await expect(services.social.shareToWechat(options)).resolves.toEqual({ errMsg: 'share:ok' })
    expect(services.control.record().shares).toEqual([options])
  })
})
