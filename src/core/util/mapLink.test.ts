/*
 * Pins the exact addresses buildMapLink produces and the order in which openMapApp tries things.
 * The openMapApp tests install a fake platform, queue the button the user will tap, run the call,
 * then read back which links, sheets and dialogs the fake recorded. setUp replaces the fake, so a
 * queued answer has to come after it and before openMapApp.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { DeviceOs } from '@/platform/types'
import { settings } from '../config/settings'
import { buildMapLink, marketLink, openMapApp, type MapApp } from './mapLink'

describe('buildMapLink', () => {
  // Whole strings are compared, so parameter order counts too. 'Android' with a capital checks
  // that case is ignored; harmonyos checks that a system other than Android gets the iosamap kind.
  it.each([
    ['android', 'baidu', 'baidumap://map/marker?location=40.8,111.6&title=X&coord_type=gcj02&src=andr.baidu.openAPIdemo'],
    ['Android', 'amap', 'androidamap://viewMap?sourceApplication=appname&poiname=X&lat=40.8&lon=111.6&dev=0'],
    ['ios', 'baidu', 'baidumap://map/marker?location=40.8,111.6&title=X&content=X&src=ios.baidu.openAPIdemo&coord_type=gcj02'],
    ['ios', 'amap', 'iosamap://viewMap?sourceApplication=applicationName&poiname=X&lat=40.8&lon=111.6&dev=0'],
    ['harmonyos', 'amap', 'iosamap://viewMap?sourceApplication=applicationName&poiname=X&lat=40.8&lon=111.6&dev=0'],
  ] as const)('%s, %s', (system, app, link) => {
    expect(buildMapLink(system, app, 40.8, 111.6, 'X')).toBe(link)
  })

  const NAME_KEY: Record<MapApp, string> = { baidu: 'title', amap: 'poiname' }
  it.each(
    ['android', 'ios'].flatMap((system) =>
      (['baidu', 'amap'] as const).flatMap((app) => ['人民路88号3#楼', '东街12号A座&B座', 'a=b?c%20d'].map((name) => ({ system, app, name }))),
    ),
  )('$system $app: the name "$name" comes back whole and adds no parameter', ({ system, app, name }) => {
    // Parsing undoes one level of encoding, so "a=b?c%20d" survives only if its percent sign was
    // sent as %25; sent raw, %20 would come back as a space.
    const url = new URL(buildMapLink(system, app, 40.8, 111.6, name))
    expect(url.hash).toBe('')
    expect(url.searchParams.get(NAME_KEY[app])).toBe(name)
    // The name X gives the expected parameter list; an unescaped "&" in 东街12号A座&B座 would show up
    // as an extra key.
    const plain = new URL(buildMapLink(system, app, 40.8, 111.6, 'X'))
    expect([...url.searchParams.keys()]).toEqual([...plain.searchParams.keys()])
  })
})

describe('openMapApp', () => {
  let fake: FakePlatform
  const place = { latitude: '40.818', longitude: 111.67, name: '人民路88号3#楼' }
  const setUp = (os: DeviceOs, installed: string[] = ['baidumap:', 'androidamap:', 'iosamap:']) => {
    fake = createFakePlatform({ profile: { os } })
    fake.services.installedSchemes = installed
    installPlatform(fake)
  }
  const opened = () => fake.called('apps.open').map((call) => call.args[0] as string)
  beforeEach(() => setUp('android'))

  it('shows the sheet and opens the chosen app with the place', async () => {
    fake.actionSheetAnswers.push(1)
    await openMapApp(place)
    expect(fake.called('showActionSheet')[0]!.args[0]).toEqual({ title: '选择地图应用', itemList: ['百度地图', '高德地图'] })
    expect(opened()).toEqual([buildMapLink('android', 'amap', 40.818, 111.67, place.name)])
    expect(fake.called('showModal')).toHaveLength(0)
  })

  it.each([
    { os: 'android', tap: 0, then: [`market://details?id=${settings.baiduMapPackage}`], alert: 0 },
    { os: 'android', tap: 1, then: [`market://details?id=${settings.amapPackage}`], alert: 0 },
    { os: 'ios', tap: 0, then: [], alert: 1 },
    { os: 'harmonyos', tap: 1, then: [], alert: 1 },
  ] as const)('$os without the app (button $tap): market $then, alerts $alert', async ({ os, tap, then, alert }) => {
    setUp(os, [])
    fake.actionSheetAnswers.push(tap)
    await openMapApp(place)
    // The first open is the map link, which fails with no scheme installed; what follows is the
    // fallback, one market link on Android and nothing elsewhere.
    expect(opened().slice(1)).toEqual(then)
    expect(fake.called('showModal').map((call) => (call.args[0] as { content: string }).content)).toEqual(Array(alert).fill('本机未安装指定的地图应用'))
  })

  it('the market link carries the configured package id', () => {
    // With an empty id the next comparison would still hold, since both sides read the same
    // setting.
    expect(settings.baiduMapPackage).not.toBe('')
    expect(marketLink('baidu')).toBe(`market://details?id=${settings.baiduMapPackage}`)
  })

  // No row queues an answer. In the first the sheet is shown and returns an index that matches no
  // button; the others stop at the coordinate check, before the sheet.
  it.each([
    { name: 'cancel', latitude: 40.8, longitude: 111.6, sheets: 1 },
    { name: 'a text latitude', latitude: '北纬40', longitude: 111.6, sheets: 0 },
    { name: 'no longitude', latitude: 40.8, longitude: undefined, sheets: 0 },
    { name: 'null coordinates', latitude: null, longitude: null, sheets: 0 },
  ])('$name opens nothing', async ({ latitude, longitude, sheets }) => {
    await openMapApp({ latitude, longitude, name: 'x' })
    expect(fake.called('showActionSheet')).toHaveLength(sheets)
    expect(opened()).toEqual([])
  })
})
