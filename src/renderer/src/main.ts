import { createApp } from 'vue'
import { createVuesticEssential } from 'vuestic-ui'
import 'vuestic-ui/css'
import './assets/css/fonts.css'
import './assets/css/epg.css'
import './assets/css/kit-overrides.css'
import App from './App.vue'
import { kitConfig } from './kit-config'
import { createAppRouter } from './router'
import { settings } from './settings'

const root = document.documentElement.style
root.setProperty('--corvida-accent', `#${settings.ACCENT}`)
root.setProperty('--corvida-accent-epg', `#${settings.ACCENT}`)
root.setProperty('--corvida-filter-icon', settings.FILTER_ICON)

createApp(App).use(createAppRouter()).use(createVuesticEssential({ config: kitConfig })).mount('#app')
