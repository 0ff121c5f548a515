// Phone services the page asks for: calls, position, area, vibration, permissions, scanner, clipboard, recording.

import { platform } from '@/core/platform'
import { useCityStore } from '@/core/store/city'
import { checkPermission, dialPhone } from '@/core/util'
import { getLocation } from '@/core/util/getLocation'
import { createLogger } from '@/core/util/log'
import { Recorder } from '@/core/util/recorder'
import { trustedOnly } from './guard'
import { failureOf, failureText, failWith, field, returnJson, success } from './result'
import type { MainWindowContext, MainWindowHandler } from '../types'

const log = createLogger('core/components/web-bridge/handlers/device')

export const callPhone: MainWindowHandler = async (data, reply) => {
  const number = field(data, 'phoneNumber')
  // The permission is asked for beside the call, not before it.
  checkPermission('phone').catch((error) => log.error('phone permission', error))
  // A missing number or one of another type becomes an empty text, for which dialPhone shows its
  // toast and calls neither callback, so the page then gets no answer.
  await dialPhone(
    typeof number === 'string' || typeof number === 'number' ? number : '',
    () => reply(success(null)),
    () => reply(failWith('失败')),
  )
}

/**
 * The guard answers an untrusted page before this body runs, so the device is not even asked for
 * its position.
 */
export const getLoc: MainWindowHandler = trustedOnly(async (_data, reply) => {
  try {
    const { longitude, latitude, address } = await getLocation()
    reply(success({ longitude, latitude, address }))
  } catch (error) {
    reply(failWith(failureOf(error)))
  }
})

export const getSelectArea: MainWindowHandler = async (_data, reply) => {
  const city = await useCityStore().getCity()
  // Missing fields become null because JSON drops undefined ones; the page finds all six keys even
  // without a city.
  reply(
    success({
      name: city?.name ?? null,
      code: city?.code ?? null,
      id: city?.id ?? null,
      parentCode: city?.parentCode ?? null,
      parentName: city?.parentName ?? null,
      ancestorNames: city?.ancestorNames ?? null,
    }),
  )
}

export const vibrate: MainWindowHandler = async (_data, reply) => {
  try {
    await platform().vibration.vibrateLong()
    reply('vibrate success')
  } catch (error) {
    // A failure is only logged; the page hears nothing.
    log.error('vibrateLong', error)
  }
}

export const getRecord: MainWindowHandler = async (_data, reply) => {
  // The page gets a bare boolean, not a status record, and every outcome but 'Denied' counts as
  // true.
  reply((await checkPermission('record')) !== 'Denied')
}

export const scanBarcode: MainWindowHandler = trustedOnly(async (_data, reply) => {
  try {
    const { result } = await platform().scanner.scanCode({ onlyFromCamera: true })
    reply(success(result))
  } catch (error) {
    // A cancelled scan lands here too and is answered as "fail".
    reply(failWith(failureOf(error)))
  }
})

export const readClipboard: MainWindowHandler = trustedOnly(async (_data, reply) => {
  try {
    reply(success(await platform().system.getClipboardData()))
  } catch (error) {
    reply(failWith(failureOf(error)))
  }
})

// The window keeps its recorder for its whole life; it is made at the first recording.
function recorderOf(holds: MainWindowContext['window']['holds'], make: boolean): Recorder | null {
  if (holds.audioRecorder instanceof Recorder) return holds.audioRecorder
  if (!make) return null
  const recorder = new Recorder()
  holds.audioRecorder = recorder
  return recorder
}

export const startRecording: MainWindowHandler = trustedOnly(async (data, reply, { window: win }) => {
  const recorder = recorderOf(win.holds, true)!
  // Without a sampleType the recorder gets 1; a numeric text such as "2" becomes 2.
  const sampleType = Number(field(data, 'sampleType') ?? 1)
  try {
    await recorder.startRecording(sampleType)
    reply(success(null))
  } catch (refusal) {
    // The refusal text travels as data while the message stays '失败'; failWith would put it in the
    // message.
    reply(returnJson('fail', failureText(refusal)))
  }
})

export const stopRecording: MainWindowHandler = trustedOnly((_data, reply, { window: win }) => {
  // Stopping must not make a recorder: before any first recording there is none, and the page gets
  // "fail".
  const recorder = recorderOf(win.holds, false)
  if (!recorder) {
    reply(returnJson('fail', null))
    return
  }
  // The answer comes later, from the recorder's callback, and its record is passed on unchanged,
  // so it carries no message field on success.
  recorder.stopRecording((result) => reply(result))
})
