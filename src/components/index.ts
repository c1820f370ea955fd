import type { App } from 'vue'
import CuCustom from './cu-custom/cuCustom.vue'
import CustomDialog from './custom-dialog/customDialog.vue'
import TvnTab from './tvn-tab/tvnTab.vue'
import TvnNoData from './tvn-no-data/tvnNoData.vue'
import TvnFooter from './tvn-footer/tvnFooter.vue'
import TvnTopBg from './tvn-top-bg/tvnTopBg.vue'
import TvnInsure from './tvn-insure/tvnInsure.vue'

export { StatusBar, CustomBar, measureBars } from './bars'
export { CuCustom, CustomDialog, TvnTab, TvnNoData, TvnFooter, TvnTopBg, TvnInsure }

const globalParts = {
  'cu-custom': CuCustom,
  'custom-dialog': CustomDialog,
  'tvn-tab': TvnTab,
  'tvn-no-data': TvnNoData,
  'tvn-footer': TvnFooter,
  'tvn-top-bg': TvnTopBg,
  'tvn-insure': TvnInsure,
}

/** Registers the shared view parts once, for every screen. */
export function installComponents(app: App): void {
  for (const [name, part] of Object.entries(globalParts)) {
    if (!app.component(name)) app.component(name, part)
  }
}

declare module 'vue' {
  interface GlobalComponents {
    CuCustom: typeof CuCustom
    CustomDialog: typeof CustomDialog
    TvnTab: typeof TvnTab
    TvnNoData: typeof TvnNoData
    TvnFooter: typeof TvnFooter
    TvnTopBg: typeof TvnTopBg
    TvnInsure: typeof TvnInsure
  }
}
