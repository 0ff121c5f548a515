// Face check, signing and payment: the reply waits in the window until the host page reports the sub-view's end.

import { isRecord } from './result'
import type { MainWindowHandler } from '../types'

export const faceCheck: MainWindowHandler = (data, reply, { window: win }) => {
  win.holds.faceCheckFunc = reply
  win.emit('onFaceCheckBegin', data)
}

export const faceVerify: MainWindowHandler = (data, reply, { window: win }) => {
  win.holds.faceCheckFunc = reply
  win.emit('onFaceCheckBegin', { ...(isRecord(data) ? data : {}), faceCheckNew: true })
}

export const cloudSign: MainWindowHandler = (data, reply, { window: win }) => {
  win.holds.cloudSignFunc = reply
  win.emit('onCloudSignBegin', data)
}

export const payView: MainWindowHandler = (data, reply, { window: win }) => {
  win.holds.payViewFunc = reply
  win.emit('onPayBegin', data)
}
