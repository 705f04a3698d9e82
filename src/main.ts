// Start-up, in the frame's order: base address and store first, then helpers and global components,
// then the launch steps (scanner broadcasts, portrait, network), the entry page, and once it is drawn the
// device database.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initBaseUrl } from './common/client/api'
import { installHelpers } from './common/app/install'
import { useStore } from './store'
import { launch } from './frame/launch'
import { registerGlobal } from './frame/globals'
import { watchAccountSwitch } from './common/account/accountWatch'

initBaseUrl()
const pinia = createPinia()
const app = createApp(App)
app.use(pinia)
const store = useStore(pinia)
installHelpers(app)
watchAccountSwitch(() => store.userInfo)
registerGlobal(app)
app.mount('#app')
void launch()
