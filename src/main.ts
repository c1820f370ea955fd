import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installGlobals } from '@/common'
import { startNavigation } from '@/router/start'
import { preloadFeedback } from '@/platform/feedback'
import { launch } from './launch'
import { installComponents } from '@/components/install'

const app = createApp(App)
app.use(createPinia())
installGlobals(app)
installComponents(app)
app.mount('#app')
launch()
void startNavigation()
preloadFeedback()
