// A banner drawn as a native overlay view that slides down from the top of the screen, above every page.
// A tap, or a swipe upwards, sends it back up and tells the caller which of the two it was.

import type { NativeDrawItem, NativeTouch, NativeView } from '@/platform/types'
import { platform } from '../platform'
import { createLogger } from './log'

const logger = createLogger('core/util/nativeMsg')

export interface AlarmItem {
  alarmId?: string | number
  title?: string
  content?: string
  warningTypeStr?: string
}

export interface NativeMsgEvent {
  type: 'click' | 'move'
  result: AlarmItem
}

export type NativeMsgStatus = 'active' | 'close'

export const NATIVE_MSG_BACKGROUND = '/static/trans.png'
/** An upward move longer than this (px) dismisses the banner. */
export const NATIVE_MSG_SWIPE_PX = 25

export interface NativeMsgOptions {
  /** Runs a step of the slide on the next turn of the event loop; tests step it by hand. */
  nextTurn?: (step: () => void) => void
}

/** Where the banner is and what it shows, in px, for a screen of this width and status bar. */
export function nativeMsgLayout(item: AlarmItem, screenWidth: number, statusBarHeight: number) {
  const unit = (n: number) => (n * screenWidth) / 750
  const items: NativeDrawItem[] = [
    {
      tag: 'font',
      id: 'title',
      text: item.title ?? '',
      position: { top: unit(60), left: unit(80), width: unit(295), height: unit(36) * 1.25 },
      textStyles: { size: unit(36), weight: 'bold', color: '#262626', overflow: 'ellipsis' },
    },
    {
      tag: 'font',
      id: 'content',
      text: item.content ?? '',
      position: { top: unit(117), left: unit(80), width: unit(620), height: unit(28) * 1.25 },
      textStyles: { size: unit(28), color: '#7B7B7B', overflow: 'ellipsis' },
    },
  ]
  // The right-hand line carries the kind of warning; without one there is no second line.
  if (item.warningTypeStr) {
    items.splice(1, 0, {
      tag: 'font',
      id: 'type',
      text: item.warningTypeStr,
      position: { top: unit(60), left: '50%', width: unit(315), height: unit(36) * 1.25 },
      textStyles: { size: unit(24), color: '#7B7B7B', align: 'right', overflow: 'ellipsis' },
    })
  }
  return {
    height: unit(239),
    startTop: -(statusBarHeight + unit(159)),
    restTop: statusBarHeight,
    items,
  }
}

export class NativeMsg {
  private status: NativeMsgStatus = 'active'
  private hiding = false
  private sliding = false
  private top: number
  private view: NativeView | undefined
  private touchStartY: number | null = null
  private readonly layout: ReturnType<typeof nativeMsgLayout>
  private readonly nextTurn: (step: () => void) => void

  constructor(
    readonly item: AlarmItem,
    private readonly callback: (event: NativeMsgEvent) => void,
    options: NativeMsgOptions = {},
  ) {
    const info = platform().device.getSystemInfo()
    this.layout = nativeMsgLayout(item, info.windowWidth, info.statusBarHeight)
    this.top = this.layout.startTop
    this.nextTurn = options.nextTurn ?? ((step) => void setTimeout(step, 0))
    platform()
      .nativeView.loadBitmap(NATIVE_MSG_BACKGROUND)
      .then((bitmap) => {
        // Hidden before the picture came: nothing is drawn.
        if (this.status === 'close') return
        const view = platform().nativeView.create(`alarmMsg-${item.alarmId ?? 'ins'}`, {
          top: this.top,
          left: 0,
          width: '100%',
          height: this.layout.height,
        })
        this.view = view
        view.draw([{ tag: 'img', id: 'background', src: bitmap, position: { top: 0, left: 0, width: '100%', height: '100%' } }])
        view.interceptTouchEvent(true)
        view.addEventListener('click', () => this.dismiss('click'))
        view.addEventListener('touchstart', (touch) => this.onTouchStart(touch))
        view.addEventListener('touchmove', (touch) => this.onTouchMove(touch))
        view.draw(this.layout.items)
        view.show()
        this.slide()
      })
      .catch((failure) => {
        // Without its picture the banner never appears; say so instead of staying "active" for ever.
        logger.error('banner background not loaded', failure)
        this.status = 'close'
      })
  }

  getStatus(): NativeMsgStatus {
    return this.status
  }

  /** Hides and closes the view at once. */
  hide(): void {
    this.view?.close()
    this.view = undefined
    this.hiding = false
    this.sliding = false
    this.status = 'close'
  }

  private onTouchStart(touch: NativeTouch): void {
    this.touchStartY = touch.screenY
  }

  private onTouchMove(touch: NativeTouch): void {
    if (this.touchStartY !== null && this.touchStartY - touch.screenY > NATIVE_MSG_SWIPE_PX) this.dismiss('move')
  }

  private dismiss(type: NativeMsgEvent['type']): void {
    if (this.hiding || this.status === 'close') return
    this.hiding = true
    this.touchStartY = null
    this.slide()
    try {
      this.callback({ type, result: this.item })
    } catch (failure) {
      logger.error('banner callback failed', failure)
    }
  }

  // One step of 1 px per turn, towards the resting top or, while hiding, back to the start.
  private slide(): void {
    if (this.sliding) return
    this.sliding = true
    const step = () => {
      const view = this.view
      if (!view || this.status === 'close') {
        this.sliding = false
        return
      }
      if (this.hiding) {
        this.top = Math.max(this.top - 1, this.layout.startTop)
        view.setStyle({ top: this.top })
        if (this.top <= this.layout.startTop) {
          view.close()
          this.view = undefined
          this.hiding = false
          this.sliding = false
          this.status = 'close'
          return
        }
      } else {
        if (this.top >= this.layout.restTop) {
          this.sliding = false
          return
        }
        this.top = Math.min(this.top + 1, this.layout.restTop)
        view.setStyle({ top: this.top })
      }
      this.nextTurn(step)
    }
    this.nextTurn(step)
  }
}
