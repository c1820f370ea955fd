// Global registration of the shared view parts. The parts the home tab (the first screen) does not
// use are registered as thin stand-ins that fetch their code on first use, so the entry stays small.
import { defineComponent, h, shallowRef, type App, type Component } from 'vue'
import CustomDialog from './custom-dialog/customDialog.vue'
import TvnFooter from './tvn-footer/tvnFooter.vue'
import TvnTopBg from './tvn-top-bg/tvnTopBg.vue'
import TvnInsure from './tvn-insure/tvnInsure.vue'

/** A part whose code is fetched when it is first rendered; props, listeners and slots pass through. */
export function lazyPart(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | null = null
  let loading: Promise<void> | null = null
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const part = shallowRef<Component | null>(loaded)
      if (!loaded) {
        loading ??= load().then((m) => void (loaded = m.default))
        loading.then(() => (part.value = loaded)).catch(() => (loading = null))
      }
      return () => (part.value ? h(part.value, attrs, slots) : null)
    },
  })
}

const globalParts: Record<string, Component> = {
  'cu-custom': lazyPart(() => import('./cu-custom/cuCustom.vue')),
  'custom-dialog': CustomDialog,
  'tvn-tab': lazyPart(() => import('./tvn-tab/tvnTab.vue')),
  'tvn-no-data': lazyPart(() => import('./tvn-no-data/tvnNoData.vue')),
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
