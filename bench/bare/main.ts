// The yardstick for the app's first paint: Vue and one Vant button, nothing else.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary' }, () => '同意') }).mount('#app')
