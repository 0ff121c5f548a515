// Who is logged in and what depends on it: tokens, the user record, the enterprise acted for (or the one
// that expired), the enterprise list, the link table, the dictionaries and the home ticker's notices.

import { defineStore } from 'pinia'
import { ref, toRaw } from 'vue'
import { getSelfEnterpriseList } from '../api/enterprise'
import { getNotifySection } from '../api/notify'
import type { DictEntry, EnterpriseInfo, NotifyRecord, ResponseEnvelope, ThirdUrl, UserInfo } from '../api/types'
import { userApi } from '../api/user'
import { OVER_TIME_ENTERPRISE_KEY, SHARE_LOG_KEY, USER_ID_KEY, USER_STORE_KEY } from '../config/storageKeys'
import { platform } from '../platform'
import { isRequestGateOpen } from '../request'
import { analyticsAgent } from '../util/analytics'
import { base64Encode } from '../util/index'
import { createLogger } from '../util/log'
import { getAccessToken, saveTokens } from '../util/token'
import { MalformedAnswer, isRecord, isSet, isSuccess, isText, listOf } from './answers'

export type { DictEntry, EnterpriseInfo, ThirdUrl, UserInfo } from '../api/types'

const logger = createLogger('core/store/user')

export const USER_UPDATE_INTERVAL_MS = 5000
/**
 * Sent in this order as the types to load; the answer is grouped under each entry's own dictType,
 * so a type without entries has no key in dictDatas.
 */
export const DICT_TYPES = ['xf_setting', 'system_setting'] as const
export const USER_MARKER = USER_ID_KEY
export const EXPIRED_ENTERPRISE_TEXT =
  '当前办事主体授权已过期，请邀请法人登录Norvale省政务服务网，或登录VarneloAPP-【个人中心】-【企业/单位管理】-管理企业，延长授权时间，或解除授权状态后重新授权'

/** The user record as the store keeps it; the empty record has only the display defaults. */
export type StoredUserInfo = Partial<UserInfo> & { gender?: number; point?: number }
/** An enterprise, or {} for none. */
export type EnterpriseRecord = Partial<EnterpriseInfo>
export type DictValue = Pick<DictEntry, 'value' | 'label' | 'colorType' | 'cssClass'>

const emptyUserInfo = (): StoredUserInfo => ({ avatar: '', nickname: '', gender: 0, mobile: '', point: 0 })

/**
 * Compares as text, so 3001 and '3001' are the same id. Two missing ids do not match, so an
 * expired enterprise without an id is treated as new.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * Gives null for a missing key, a value that is not a record and an empty record, so callers have
 * one case for nothing stored.
 */
function storedRecord(key: string): EnterpriseRecord | null {
  const value = platform().storage.get<unknown>(key)
  return isRecord(value) && Object.keys(value).length > 0 ? (value as EnterpriseRecord) : null
}

/** A rejected request carries its envelope (or nothing, or an HTTP failure); read the code either way. */
function envelopeOf<T>(outcome: unknown): Partial<ResponseEnvelope<T>> {
  // Without a code the result is {}, whose undefined code then fails the success check like any
  // refusal.
  return isRecord(outcome) && 'code' in outcome ? (outcome as Partial<ResponseEnvelope<T>>) : {}
}

export const useUserStore = defineStore(
  'user',
  () => {
    const userInfo = ref<StoredUserInfo>(emptyUserInfo())
    const isLogin = ref(getAccessToken() !== '')
    // Time in ms of the last attempt, successful or not; 0 lets the first refresh through.
    const lastUpdateTime = ref(0)
    const currentEnterprise = ref<EnterpriseRecord>({})
    const userCompanyList = ref<EnterpriseInfo[]>([])
    const thirdUrls = ref<ThirdUrl[]>([])
    const dictDatas = ref<Record<string, DictValue[]>>({})
    // Read from its own storage key, which setExpiredEnterprise and clearExpiredEnterprise keep in
    // step with this ref.
    const overTimeEnterprise = ref<EnterpriseRecord | null>(storedRecord(OVER_TIME_ENTERPRISE_KEY))
    const userMessageList = ref<NotifyRecord[]>([])

    /** Marks the web view's user agent with this user only; earlier markers, of anyone, go. */
    function applyUserMarker(id: unknown): void {
      try {
        const marker = `${USER_MARKER}${base64Encode(String(id))}${USER_MARKER}`
        const system = platform().system
        // The lazy match ends at the nearest closing marker, so text between two markers survives.
        // The leading white space goes as well, or each refresh would leave one more blank behind.
        const cleaned = system.getWebviewUserAgent().replace(new RegExp(`\\s*${USER_MARKER}.*?${USER_MARKER}`, 'g'), '')
        if (!cleaned.includes(marker)) system.setWebviewUserAgent(`${cleaned} ${marker}`)
        platform().storage.set(USER_ID_KEY, marker)
      } catch (failure) {
        logger.error('setUserAgent error', failure)
      }
    }

    // Loads the user and settles which enterprise is current. A failed request gives undefined and
    // leaves the user and the enterprise untouched, and a rejection is not passed on.
    async function getInfo(): Promise<StoredUserInfo | undefined> {
      let envelope: Partial<ResponseEnvelope<UserInfo | null>>
      try {
        envelope = await userApi.getUserInfo()
      } catch (failure) {
        envelope = envelopeOf(failure)
      }
      // Not awaited, and placed before the code check so that the list is reloaded even when the
      // user answer failed. It catches its own errors, so the dropped promise does not reject.
      void getUserCompanyList()
      if (!isSuccess(envelope.code)) return undefined

      // A success without a record still goes on: the user becomes {}, no enterprise is current,
      // and the analytics profile is left as it was.
      const hasRecord = isRecord(envelope.data)
      const data: StoredUserInfo = hasRecord ? (envelope.data as StoredUserInfo) : {}
      userInfo.value = data
      if (data.id !== undefined && data.id !== null) {
        analyticsAgent.alias(String(data.id))
        applyUserMarker(data.id)
      }

      const enterprise: EnterpriseRecord = isRecord(data.enterpriseInfo) ? (data.enterpriseInfo as EnterpriseRecord) : {}
      if (isSet(enterprise.overTime)) {
        // Must be read before setExpiredEnterprise overwrites the same key; afterwards the ids
        // would match and the dialog would never open. With 3002 stored and 3002 received, no
        // dialog is shown.
        const previous = storedRecord(OVER_TIME_ENTERPRISE_KEY) ?? {}
        await setExpiredEnterprise(enterprise)
        if (!sameId(enterprise.id, previous.id)) {
          // Not awaited, so getInfo does not hang until the user closes the dialog.
          platform()
            .dialogs.showModal({ title: '提示', content: EXPIRED_ENTERPRISE_TEXT, showCancel: false })
            .then((answer) => logger.log('expired enterprise dialog', answer))
            .catch((failure) => logger.error('expired enterprise dialog', failure))
        }
      } else {
        // Set before the notices are asked for, because getUserMessageList reads the enterprise id
        // from this ref.
        currentEnterprise.value = enterprise
        void getUserMessageList()
        // A user without an enterprise keeps the expired one; only an enterprise with a usable id
        // replaces it.
        if (enterprise.id !== undefined && enterprise.id !== null && String(enterprise.id) !== '') await clearExpiredEnterprise()
        if (hasRecord) {
          analyticsAgent.setProfile({
            username: data.name,
            mobile: data.mobile,
            company: enterprise.enterpriseName,
            userType: String(enterprise.authType) === '2' ? '法人' : '经办人',
            certificatesType: '身份证',
          })
        }
      }
      return data
    }

    /** Sends the share record; it stays in storage for a later try until the backend takes it. */
    async function addShareLog(record: Record<string, unknown>): Promise<void> {
      // A rejection passes to the caller with the record still stored; loginAfter catches and logs
      // it.
      const envelope = await userApi.addShareLog(record)
      if (isSuccess(envelope.code)) platform().storage.remove(SHARE_LOG_KEY)
    }

    async function getThirdUrls(): Promise<ThirdUrl[] | null> {
      try {
        const { code, data } = await userApi.getThirdUrls()
        if (!isSuccess(code)) throw new Error(`code ${String(code)}`)
        // With false, absent data is no list, unlike in getUserCompanyList. The errors thrown here
        // land in the catch below, so the caller gets null and the held table stays.
        const list = listOf<ThirdUrl>(data, false, (entry) => isRecord(entry) && isText(entry.code) && isText(entry.url))
        if (!list) throw new MalformedAnswer('link table', data)
        thirdUrls.value = list
        return thirdUrls.value
      } catch (failure) {
        logger.error('获取第三方调整链接失败', failure)
        return null
      }
    }

    function getThirdUrlByCode(code: string): string | undefined {
      return thirdUrls.value.find((entry) => entry.code === code)?.url
    }

    async function getDictDatas(): Promise<Record<string, DictValue[]> | null> {
      try {
        const { code, data } = await userApi.getDictDatas([...DICT_TYPES])
        if (!isSuccess(code)) throw new Error(`code ${String(code)}`)
        const entries = listOf<DictEntry>(data, false, (entry) => isRecord(entry) && isText(entry.dictType))
        if (!entries) throw new MalformedAnswer('dictionaries', data)
        // Filled completely before it replaces dictDatas, so readers do not see a half-grouped
        // result. Entries of types a, b, a become a with two values and b with one.
        const grouped: Record<string, DictValue[]> = {}
        for (const entry of entries) {
          const { value, label, colorType, cssClass } = entry
          ;(grouped[entry.dictType] ??= []).push({ value, label, colorType, cssClass })
        }
        dictDatas.value = grouped
        return grouped
      } catch (failure) {
        logger.error('获取字典失败', failure)
        return null
      }
    }

    // The first entry with the label wins; an unknown type or label gives an empty text.
    function getDictDataByLable(type: string, label: string): string {
      return dictDatas.value[type]?.find((entry) => entry.label === label)?.value ?? ''
    }

    // Called without arguments it ends the log-in, since both defaults are empty. Changing isLogin
    // elsewhere would let it drift from the stored token.
    function setToken(token = '', refreshToken = ''): boolean {
      isLogin.value = token !== ''
      saveTokens(token, refreshToken)
      return isLogin.value
    }

    // The order of the checks matters: logged out resets, a closed gate leaves the time untouched,
    // and only then does the throttle apply.
    async function updateUserData(): Promise<StoredUserInfo | undefined> {
      if (!isLogin.value) {
        resetUserData()
        return undefined
      }
      // Pages ask on their first show, while start-up may still be probing: a request refused at the gate
      // is no refresh and must not hold off the one start-up makes once the gate opens.
      if (!isRequestGateOpen()) return undefined
      const now = Date.now()
      const since = now - lastUpdateTime.value
      // A time in the future (the clock was set back) does not block refreshing.
      if (since >= 0 && since < USER_UPDATE_INTERVAL_MS) return undefined
      // Recorded before the wait, so calls made while the request is running are throttled too.
      lastUpdateTime.value = now
      await getInfo()
      // After a failed refresh this is the record held from before, not undefined.
      return userInfo.value
    }

    // Leaves the lists, the dictionaries and the expired enterprise alone.
    function resetUserData(): void {
      setToken()
      userInfo.value = emptyUserInfo()
      currentEnterprise.value = {}
    }

    // A throttled or failed refresh does not stop the share record from being sent, and a failed
    // send does not reject the log-in step.
    async function loginAfter(): Promise<void> {
      await updateUserData()
      const shareLog = platform().storage.get<unknown>(SHARE_LOG_KEY)
      if (isRecord(shareLog) && Object.keys(shareLog).length > 0) {
        try {
          await addShareLog({ ...shareLog })
        } catch (failure) {
          logger.error('share log not sent', failure)
        }
      }
    }

    async function logout(): Promise<true> {
      resetUserData()
      return true
    }

    // For an expired enterprise the local state changes first and the result is true whatever the
    // backend says. For a valid one the backend must accept before anything changes; otherwise the
    // result is undefined.
    async function setCurrentEnterprise(enterprise: EnterpriseRecord): Promise<true | undefined> {
      if (isSet(enterprise.overTime)) {
        await setExpiredEnterprise(enterprise)
        try {
          await userApi.setCurrentEnterprise(enterprise.id as number)
        } catch (failure) {
          logger.error('expired enterprise not sent', failure)
        }
        return true
      }
      let code: unknown
      try {
        ;({ code } = await userApi.setCurrentEnterprise(enterprise.id as number))
      } catch (failure) {
        code = envelopeOf(failure).code
      }
      if (!isSuccess(code)) return undefined
      currentEnterprise.value = enterprise
      await clearExpiredEnterprise()
      return true
    }

    async function clearExpiredEnterprise(): Promise<true> {
      overTimeEnterprise.value = null
      platform().storage.remove(OVER_TIME_ENTERPRISE_KEY)
      return true
    }

    // Empties the current enterprise in the same step, so an enterprise does not count as current
    // and expired at once.
    async function setExpiredEnterprise(enterprise: EnterpriseRecord): Promise<true> {
      overTimeEnterprise.value = enterprise
      currentEnterprise.value = {}
      // toRaw hands storage the plain object behind a Vue proxy, as the argument may come from
      // reactive state.
      platform().storage.set(OVER_TIME_ENTERPRISE_KEY, toRaw(enterprise))
      return true
    }

    /** With `rethrow`, a failed load rejects (the enterprise chooser stays closed then). */
    async function getUserCompanyList(options: { rethrow?: boolean } = {}): Promise<EnterpriseInfo[]> {
      try {
        const { data } = await getSelfEnterpriseList()
        // With true, absent data counts as an empty list, so a user without enterprises clears the
        // held one.
        const list = listOf<EnterpriseInfo>(data, true, isRecord)
        if (!list) throw new MalformedAnswer('enterprise list', data)
        userCompanyList.value = list
      } catch (failure) {
        // Refused while logged out, or failed: the list stays as it was.
        if (failure !== undefined) logger.error('enterprise list not loaded', failure)
        // A rejection may carry no value, so a real Error is put in its place for the caller.
        if (options.rethrow) throw failure ?? new Error('enterprise list not loaded')
      }
      return userCompanyList.value
    }

    async function getUserMessageList(): Promise<NotifyRecord[]> {
      try {
        const { code, data } = await getNotifySection({
          pageSize: 10,
          pageNo: 1,
          displayChannel: 'APP',
          enterpriseId: currentEnterprise.value.id,
        })
        // A success without a list empties the notices; any other code keeps the old ones.
        if (isSuccess(code)) userMessageList.value = Array.isArray(data?.list) ? data.list : []
      } catch (failure) {
        logger.error('notices not loaded', failure)
      }
      return userMessageList.value
    }

    // Pinia takes the returned refs as state and the functions as actions. A new ref must be added
    // here to become part of the store; applyUserMarker stays private by being left out.
    return {
      userInfo,
      isLogin,
      lastUpdateTime,
      currentEnterprise,
      userCompanyList,
      thirdUrls,
      dictDatas,
      overTimeEnterprise,
      userMessageList,
      getInfo,
      addShareLog,
      getThirdUrls,
      getThirdUrlByCode,
      getDictDatas,
      getDictDataByLable,
      setToken,
      updateUserData,
      resetUserData,
      loginAfter,
      logout,
      setCurrentEnterprise,
      clearExpiredEnterprise,
      setExpiredEnterprise,
      getUserCompanyList,
      getUserMessageList,
    }
  },
  {
    persist: {
      key: USER_STORE_KEY,
      // The stored token decides who is logged in, whatever an older copy of the store says.
      afterHydrate: ({ store }) => {
        store.isLogin = getAccessToken() !== ''
      },
    },
  },
)
