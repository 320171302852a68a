import { ROUTES, type TabRoute } from './routes'

// The five-entry tab bar. Icon paths are relative so they resolve under public/ wherever the app is served.

export interface TabBarItem {
  pagePath: TabRoute
  /** Absent on the publish button, which shows its icon alone. */
  text?: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  /** Top border: black at 40 % opacity. */
  borderColor: string
  height: string
  list: readonly TabBarItem[]
}

export const tabBar: TabBarConfig = {
  color: '#666',
  selectedColor: '#2CB2FD',
  borderColor: 'rgba(0, 0, 0, 0.4)',
  height: '50px',
  list: [
    { pagePath: ROUTES.home, text: '首页', iconPath: 'static/images/home.png', selectedIconPath: 'static/images/home-h.png' },
    { pagePath: ROUTES.trends, text: '动态', iconPath: 'static/images/trends.png', selectedIconPath: 'static/images/trends-h.png' },
    { pagePath: ROUTES.add, iconPath: 'static/images/add.png', selectedIconPath: 'static/images/add-h.png' },
    { pagePath: ROUTES.message, text: '消息', iconPath: 'static/images/msg.png', selectedIconPath: 'static/images/msg-h.png' },
    { pagePath: ROUTES.myCenter, text: '个人', iconPath: 'static/images/user.png', selectedIconPath: 'static/images/user-h.png' },
  ],
}
