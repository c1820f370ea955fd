/*
 * Gathers the shared helpers for two uses: scripts import them from here, and `installGlobals`
 * puts a selection of them on a Vue app under `$` names. One object supplies both the values and
 * their types, so a name added to it reaches templates and type checking together.
 */
import type { App } from 'vue'
import { getStorage, setStorage, removeStorage } from './storage'
import { toDecimal2, handleShareParams, handle2Int } from './format'
import { showToast, getChannelMsg } from './ui'
import { toWebview } from './webview'
import { webviewConfig } from './config'

export * from './config'
export { getStorage, setStorage, removeStorage, clearStorage, getStoredRecord } from './storage'
export { toDecimal2, handleShareParams, handle2Int, roundMoney } from './format'
export { showToast, getChannelMsg } from './ui'
export { toWebview } from './webview'

const globals = {
  $getStorage: getStorage,
  $setStorage: setStorage,
  $removeStorage: removeStorage,
  $showToast: showToast,
  $toDecimal2: toDecimal2,
  $getChannelMsg: getChannelMsg,
  $handleShareParams: handleShareParams,
  $handle2Int: handle2Int,
  $toWebview: toWebview,
  $webviewConfig: webviewConfig,
}

export type TemplateGlobals = typeof globals

/** Makes the shared operations readable in every template under their `$` names (the store adds its own). */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

/**
 * Adds types only; the values exist on components once `installGlobals` has run on their app.
 */
declare module 'vue' {
  interface ComponentCustomProperties extends TemplateGlobals {}
}
