import CuCustom from './cu-custom/cuCustom.vue'
import CustomDialog from './custom-dialog/customDialog.vue'
import TvnTab from './tvn-tab/tvnTab.vue'
import TvnNoData from './tvn-no-data/tvnNoData.vue'
import TvnFooter from './tvn-footer/tvnFooter.vue'
import TvnTopBg from './tvn-top-bg/tvnTopBg.vue'
import TvnInsure from './tvn-insure/tvnInsure.vue'

// the parts themselves, for screens and tests that place them directly (the app registers them
// through ./install, which the entry imports, so these static imports stay out of the entry)
export { StatusBar, CustomBar, measureBars } from './bars'
export { CuCustom, CustomDialog, TvnTab, TvnNoData, TvnFooter, TvnTopBg, TvnInsure }

export { installComponents, lazyPart } from './install'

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
