import { defineStore } from 'pinia'
import type { App } from 'vue'
import { ALI_OSS_URL } from '@/common/config'
import { setStorage, getStoredRecord, onStoredElsewhere } from '@/common/storage'
import { setHeldRecordReader, hasUserId } from '@/common/currentUser'
import type { Outcome } from '@/common/outcome'

/** Validation patterns shared by the forms. */
export const REG = Object.freeze({
  phone: /^1(3|4|5|6|7|8|9)\d{9}$/,
  phone_hide: /^(\d{3})\d*(\d{4})$/,
  password: /^[A-Za-z\d]{6,12}$/,
  id_card: /^\d{6}(18|19|20)\d{2}(0\d|10|11|12)([0-2]\d|30|31)\d{3}[\dXx]$/,
})

/** The session record as the service sends it; stored whole, read by these fields. */
export interface UserInfo {
  id?: number | string
  token?: string
  nickname?: string
  display_photo?: string
  phone?: string
  invitation_code?: string
  fill_invitation_code?: boolean | number
  real_name_authentication?: boolean | number
  real_name?: string
  id_num?: string
  paypwd_set?: boolean | number
  [field: string]: unknown
}

/** The two user operations behind the refresh actions, handed to the store at start. */
export interface RefreshCalls {
  getUserInfo: () => Promise<Outcome<UserInfo>>
  loginByToken: () => Promise<Outcome<UserInfo>>
}

let refreshCalls: RefreshCalls | null = null

// Counts the session changes other than refreshes (login, logout, expiry); a refresh whose call
// went out under an earlier count answers for a session that is gone and is dropped.
let sessionEpoch = 0

type RefreshCall = () => Promise<Outcome<UserInfo>>

export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: {} as UserInfo,
    inviteCode: '',
    curPageUrl: '',
    REG,
    ALI_OSS_URL,
  }),
  getters: {
    loggedIn: (s): boolean => hasUserId(s.userInfo),
  },
  actions: {
    SET_USERINFO(record: UserInfo) {
      sessionEpoch++
      this.WRITE_USERINFO(record)
    },
    /** The record replaced by a refresh answer: same write, same session. */
    WRITE_USERINFO(record: UserInfo) {
      setStorage('userInfo', record)
      this.userInfo = record
    },
    /** Another tab stored a new session record (a login, a renewal) or none (a logout): held here too. */
    FOLLOW_STORED_USERINFO() {
      sessionEpoch++
      this.userInfo = getStoredRecord<UserInfo>('userInfo')
    },
    SET_INVITE_CODE(code: string) {
      setStorage('inviteCode', code)
      this.inviteCode = code
    },
    SET_CUR_URL(route: string) {
      this.curPageUrl = route
    },
    setUserinfo(record: UserInfo) {
      this.SET_USERINFO(record)
    },
    setInviteCode(code: string) {
      this.SET_INVITE_CODE(code)
    },
    setCurPageUrl(route: string) {
      this.SET_CUR_URL(route)
    },
    /** Reads the logged-in user's current record. */
    getUserinfo(): Promise<boolean> {
      return this.applyRefresh(() => refreshOperations().getUserInfo())
    },
    /** Renews the login by its token. */
    updateUserinfo(): Promise<boolean> {
      return this.applyRefresh(() => refreshOperations().loginByToken())
    },
    /** The answer replaces the whole record, unless the session changed while the call was out. */
    async applyRefresh(call: RefreshCall): Promise<boolean> {
      const sentIn = sessionEpoch
      const outcome = await call()
      if (outcome.kind !== 'success') return false
      if (sentIn !== sessionEpoch) return false
      this.WRITE_USERINFO(outcome.data)
      return true
    },
  },
})

function refreshOperations(): RefreshCalls {
  if (!refreshCalls) throw new Error('the session store was not connected to its user operations')
  return refreshCalls
}

/**
 * At start: the store takes the user operations behind its refresh actions and hands the service
 * client and the guard the reader of the record it holds.
 */
export function connectSessionStore(calls: RefreshCalls): void {
  refreshCalls = calls
  setHeldRecordReader(() => useSessionStore().userInfo)
  // the web edition open in two tabs: each sends the current token, and a logout ends both
  onStoredElsewhere('userInfo', () => useSessionStore().FOLLOW_STORED_USERINFO())
}

const sessionGlobals = { $REG: REG, $ALI_OSS_URL: ALI_OSS_URL }

/** `$REG` and `$ALI_OSS_URL`, readable in every template. */
export function installSessionGlobals(app: App): void {
  Object.assign(app.config.globalProperties, sessionGlobals)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $REG: typeof REG
    $ALI_OSS_URL: string
  }
}
