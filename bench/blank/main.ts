import { createApp, h } from 'vue'

// The yardstick: the least a Vue page can do before its first render.
createApp({ render: () => h('div', { id: 'first-render' }, '登录') }).mount('#app')
