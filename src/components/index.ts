import CuCustom from './cu-custom/CuCustom.vue'
import CustomDialog from './custom-dialog/CustomDialog.vue'
import TvnTab from './tvn-tab/TvnTab.vue'
import TvnNoData from './tvn-no-data/TvnNoData.vue'
import TvnFooter from './tvn-footer/TvnFooter.vue'
import TvnTopBg from './tvn-top-bg/TvnTopBg.vue'
import TvnInsure from './tvn-insure/TvnInsure.vue'
import CustomShare from './custom-share/CustomShare.vue'

// the parts themselves, for screens and tests that place them directly (the app registers the
// common ones through ./install, which the entry imports, so these static imports stay out of it)
export { StatusBar, CustomBar, measureBars } from './bars'
export { CuCustom, CustomDialog, TvnTab, TvnNoData, TvnFooter, TvnTopBg, TvnInsure, CustomShare }
export type { ShareContent } from './custom-share/CustomShare.vue'

export { installComponents } from './install'

declare module 'vue' {
  interface GlobalComponents {
    CuCustom: typeof CuCustom
    CustomDialog: typeof CustomDialog
    TvnNoData: typeof TvnNoData
    TvnFooter: typeof TvnFooter
    TvnTopBg: typeof TvnTopBg
    TvnInsure: typeof TvnInsure
    CustomShare: typeof CustomShare
  }
}
