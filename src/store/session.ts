import { defineStore } from 'pinia'
import { ALI_OSS_URL } from '@/common/config'
import { setStorage } from '@/common/storage'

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

// Counts the session changes other than refreshes (login, logout, expiry); a refresh whose call
// went out under an earlier count answers for a session that is gone and is dropped.
let sessionEpoch = 0

const isRecord = (v: unknown): v is UserInfo => !!v && typeof v === 'object' && !Array.isArray(v)

type RefreshCall = () => Promise<{ kind: 'success'; data: UserInfo } | { kind: 'failure' | 'none' }>

export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: {} as UserInfo,
    inviteCode: '',
    curPageUrl: '',
    REG,
    ALI_OSS_URL,
  }),
  getters: {
    loggedIn: (s): boolean => Object.keys(s.userInfo).length > 0,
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
    async getUserinfo(): Promise<boolean> {
      const { getUserInfo } = await import('@/api/user')
      return this.applyRefresh(getUserInfo)
    },
    /** Renews the login by its token. */
    async updateUserinfo(): Promise<boolean> {
      const { loginByToken } = await import('@/api/user')
      return this.applyRefresh(loginByToken)
    },
    /** The answer replaces the whole record, unless the session changed while the call was out. */
    async applyRefresh(call: RefreshCall): Promise<boolean> {
      const sentIn = sessionEpoch
      const outcome = await call()
      if (outcome.kind !== 'success' || !isRecord(outcome.data)) return false
      if (sentIn !== sessionEpoch) return false
      this.WRITE_USERINFO(outcome.data)
      return true
    },
  },
})
