/*
 * Checks the banner's layout numbers and its life from background load to close, against a fake
 * platform. The slide is stepped by hand: NativeMsg gets nextTurn, which only queues each step in
 * turns, and runTurns takes them off again, so a test can stop mid-slide and look. banner() builds
 * one and waits for the picture; if that loads, the view exists and the first step is queued.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeNativeView } from '@/platform/fake/nativeView'
import { installPlatform } from '../platform'
import { NATIVE_MSG_BACKGROUND, NativeMsg, nativeMsgLayout, type AlarmItem } from './nativeMsg'

// 375 px wide: one layout unit is half a px, so the numbers stay readable.
const WIDTH = 375
const STATUS_BAR = 20
/**
 * 159 units at 375 px are 79.5 px, so the banner starts at -99.5 and travels 119.5 px to rest at
 * 20.
 */
const START = -(STATUS_BAR + 159 / 2)
const REST = STATUS_BAR

let fake: FakePlatform
let turns: (() => void)[]

const nextTurn = (step: () => void) => void turns.push(step)
/** Runs up to n turns of the event loop; gives how many ran. */
function runTurns(n = Infinity): number {
  let ran = 0
  // A running step queues its successor, so the length is read again before each turn; without n
  // the loop ends when the slide stops queuing.
  while (turns.length && ran < n) {
    turns.shift()!()
    ran += 1
  }
  return ran
}
/**
 * A timer task runs after the pending promise callbacks, which gives the constructor's bitmap load
 * time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

async function banner(item: AlarmItem = { alarmId: 7, title: '暴雨预警', content: '今夜有暴雨', warningTypeStr: '气象' }) {
  const callback = vi.fn()
  const msg = new NativeMsg(item, callback, { nextTurn })
  await flush()
  const view = fake.nativeView.created.at(-1) as FakeNativeView | undefined
  return { msg, callback, view }
}

beforeEach(() => {
  fake = createFakePlatform({ systemInfo: { windowWidth: WIDTH, statusBarHeight: STATUS_BAR } })
  installPlatform(fake)
  turns = []
})

describe('nativeMsgLayout', () => {
  it('sizes the banner in layout units of the screen width', () => {
    // At 750 px one unit is one px: the start is -(30 + 159) = -189, and the type line is spliced
    // in between title and content.
    const layout = nativeMsgLayout({ title: 't', content: 'c', warningTypeStr: 'w' }, 750, 30)
    expect(layout).toMatchObject({ height: 239, startTop: -189, restTop: 30 })
    expect(layout.items.map((item) => [item.id, item.position.top, item.position.left, item.position.width])).toEqual([
      ['title', 60, 80, 295],
      ['type', 60, '50%', 315],
      ['content', 117, 80, 620],
    ])
  })

  it('draws no right-hand line without a warning type', () => {
    expect(nativeMsgLayout({ title: 't' }, 750, 0).items.map((item) => item.id)).toEqual(['title', 'content'])
  })
})

describe('NativeMsg', () => {
  it('creates its view once the background has loaded, takes touches and slides in 1 px per turn', async () => {
    const { msg, view } = await banner()
    expect(msg.getStatus()).toBe('active')
    expect(fake.nativeView.loadedBitmaps).toEqual([NATIVE_MSG_BACKGROUND])
    expect(view?.id).toBe('alarmMsg-7')
    expect(view?.isVisible()).toBe(true)
    expect(view?.intercepting).toBe(true)
    expect(view?.drawn.map((item) => item.id)).toEqual(['background', 'title', 'type', 'content'])
    expect(view?.getStyle()).toMatchObject({ top: START, left: 0, width: '100%', height: 239 / 2 })

    runTurns(1)
    expect(view?.getStyle().top).toBe(START + 1)
    // From -98.5, 118 full steps reach 19.5; the next is cut to half a px by Math.min, and one
    // more finds the banner at rest and queues nothing.
    runTurns()
    expect(view?.getStyle().top).toBe(REST)
    expect(turns).toHaveLength(0)
    expect(msg.getStatus()).toBe('active')
  })

  it('names its view "ins" without an alarm id', async () => {
    const { view } = await banner({ title: 'x' })
    expect(view?.id).toBe('alarmMsg-ins')
  })

  it.each([
    ['a tap', 'click', (view: FakeNativeView) => view.fire('click')],
    [
      'an upward swipe of more than 25 px',
      'move',
      (view: FakeNativeView) => {
        view.fire('touchstart', { screenY: 100 })
        view.fire('touchmove', { screenY: 74 })
      },
    ],
  ])('%s slides it out, tells the caller once and closes it', async (_name, type, act) => {
    const item = { alarmId: 1, title: '通知' }
    const { msg, callback, view } = await banner(item)
    runTurns()
    act(view!)
    // This extra tap finds hiding already set and is dropped. The status stays active until the
    // slide out has ended.
    view!.fire('click')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith({ type, result: item })
    expect(msg.getStatus()).toBe('active')

    runTurns(1)
    expect(view!.getStyle().top).toBe(REST - 1)
    runTurns()
    expect(view!.getStyle().top).toBe(START)
    expect(view!.isClosed()).toBe(true)
    expect(msg.getStatus()).toBe('close')
  })

  // The limit is exclusive: 100 - 75 = 25 is not enough, and 100 - 160 = -60 is a move down.
  it.each([
    ['25 px up', 75],
    ['downwards', 160],
  ])('a move of %s keeps it', async (_name, endY) => {
    const { callback, view } = await banner()
    runTurns()
    view!.fire('touchstart', { screenY: 100 })
    view!.fire('touchmove', { screenY: endY })
    expect(callback).not.toHaveBeenCalled()
    expect(turns).toHaveLength(0)
  })

  it('a tap while it slides in turns it round from where it is', async () => {
    const { msg, view } = await banner()
    runTurns(10)
    // The step queued by the slide in is still waiting, so dismiss starts no second one; that step
    // sees hiding and goes from START + 10 to START + 9.
    view!.fire('click')
    runTurns(1)
    expect(view!.getStyle().top).toBe(START + 9)
    runTurns()
    expect(msg.getStatus()).toBe('close')
  })

  it('hide closes it at once, also mid-slide, and stops the slide', async () => {
    const { msg, callback, view } = await banner()
    runTurns(3)
    msg.hide()
    expect(view!.isClosed()).toBe(true)
    expect(msg.getStatus()).toBe('close')
    // The step left in the queue finds no view and returns without moving anything or queuing
    // another.
    runTurns()
    expect(view!.getStyle().top).toBe(START + 3)
    expect(callback).not.toHaveBeenCalled()
  })

  it('hidden before its background loads, it never draws a view', async () => {
    // Built directly, since banner() would wait for the picture before hide could be called.
    const msg = new NativeMsg({ title: 'x' }, vi.fn(), { nextTurn })
    msg.hide()
    await flush()
    expect(fake.nativeView.created).toHaveLength(0)
    expect(msg.getStatus()).toBe('close')
  })

  it('without its background it shows nothing and reports itself closed', async () => {
    // Set before the banner is built, because the constructor asks for the picture straight away.
    fake.nativeView.failingBitmaps.add(NATIVE_MSG_BACKGROUND)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { msg, view } = await banner()
    expect(view).toBeUndefined()
    expect(msg.getStatus()).toBe('close')
    expect(error).toHaveBeenCalled()
    error.mockRestore()
  })
})
