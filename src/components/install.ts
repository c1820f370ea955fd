// Global registration of the shared view parts that many screens place (the share sheet among them). Those the home tab
// (the first screen) does not use fetch their code on first use, so the entry stays small. Parts
// that only some screens place (the tab strip, the coupon chooser, the password pad) are imported
// by those screens.
import { defineAsyncComponent, type App, type Component } from 'vue'
import CustomDialog from './custom-dialog/CustomDialog.vue'
import TvnFooter from './tvn-footer/TvnFooter.vue'
import TvnTopBg from './tvn-top-bg/TvnTopBg.vue'
import TvnInsure from './tvn-insure/TvnInsure.vue'

const globalParts: Record<string, Component> = {
  'cu-custom': defineAsyncComponent(() => import('./cu-custom/CuCustom.vue')),
  'custom-dialog': CustomDialog,
  'tvn-no-data': defineAsyncComponent(() => import('./tvn-no-data/TvnNoData.vue')),
  'tvn-footer': TvnFooter,
  'tvn-top-bg': TvnTopBg,
  'tvn-insure': TvnInsure,
  'custom-share': defineAsyncComponent(() => import('./custom-share/CustomShare.vue')),
}

/** Registers the shared view parts once, for every screen. */
export function installComponents(app: App): void {
  for (const [name, part] of Object.entries(globalParts)) {
    if (!app.component(name)) app.component(name, part)
  }
}
