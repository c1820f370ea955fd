import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import SheepTab from '@/pages/sheep/sheep.vue'
import { lazyScreens, ENTRY_PAGE } from '@/pages/screens'
import { installGlobals } from '@/common'
import { connectSessionStore, installSessionGlobals } from '@/store/session'
import { getUserInfo, loginByToken } from '@/api/user'
import { connectRouter } from '@/router/connect'
import { provideScreens } from '@/router/registry'
import { startNavigation } from '@/router/start'
import { preloadFeedback } from '@/platform/feedback'
import { installLiveRegions } from '@/platform/announce'
import { installKeyActivation } from '@/platform/keyActivation'
import { installInputModality } from '@/platform/inputModality'
import { installComponents } from '@/components/install'
import { firstScreenSettled } from '@/router/firstScreen'
import { launch } from './launch/index'

// the layers below are handed what they call upward before anything runs
connectSessionStore({ getUserInfo, loginByToken })
connectRouter()
provideScreens({ ...lazyScreens, [ENTRY_PAGE]: () => Promise.resolve({ default: SheepTab }) })

// in the page before the first message, so that screen readers listen to them
installLiveRegions()
installKeyActivation()
// from the first key on: a dialog a key opens takes the focus with its ring showing
installInputModality()

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
installSessionGlobals(app)
installComponents(app)
app.mount('#app')
launch()
void startNavigation()
// the toolkit of toasts and dialogs is warmed once the first screen stands and the page is quiet
void firstScreenSettled().then(preloadFeedback)
