// The main web window's handler table: every operation an outside page may call through the bridge.

import { callPhone, getLoc, getRecord, getSelectArea, readClipboard, scanBarcode, startRecording, stopRecording, vibrate } from './device'
import { getAuthTicket, getCurrnetEnterpriseStatus, getCustomAgent, getJisTicket, getTokenFromStorage, goLogout } from './identity'
import { choseNavigationMap } from './maps'
import { close, goAddEnterprise, goPageTransact, handle2Close, openAppPage, openThirdLink, share, toSmartService, upPageError } from './navigation'
import { openAlipayBack, requestPayment } from './payment'
import { cloudSign, faceCheck, faceVerify, payView } from './subviews'
import type { MainWindowHandler } from '../types'

/**
 * Maps the operation name a page sends to the function that runs it. The entries are shorthand, so
 * the exported name of a handler is also the name pages call: renaming one, odd spelling included,
 * breaks the pages that use it. The handlers share one signature of data, reply and window
 * context, though some answer late or not at all. Freezing keeps entries from being replaced at
 * run time.
 */
export const mainWindowHandlers: Readonly<Record<string, MainWindowHandler>> = Object.freeze({
  getCustomAgent,
  getTokenFromStorage,
  goLogout,
  close,
  handle2Close,
  getAuthTicket,
  getJisTicket,
  callPhone,
  getLoc,
  getSelectArea,
  faceCheck,
  faceVerify,
  cloudSign,
  payView,
  goAddEnterprise,
  requestPayment,
  vibrate,
  getRecord,
  scanBarcode,
  share,
  readClipboard,
  choseNavigationMap,
  goPageTransact,
  openAppPage,
  openAlipayBack,
  startRecording,
  stopRecording,
  toSmartService,
  openThirdLink,
  getCurrnetEnterpriseStatus,
  upPageError,
})
