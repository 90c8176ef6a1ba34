import type { ScreenId } from './screenTable'

/** The tab set of the main frame, in bar order. */
export interface TabEntry {
  label: string
  screen: ScreenId
  /** Sent `refresh` whenever the member switches to it. */
  refreshOnSelect: boolean
  icon: string
}

export const tabs: readonly TabEntry[] = [
  { label: '首页', screen: 'shoye', refreshOnSelect: false, icon: 'wap-home-o' },
  { label: '商学院', screen: 'plus/rw/order', refreshOnSelect: false, icon: 'newspaper-o' },
  { label: '购物车', screen: 'plus/gouwuche', refreshOnSelect: true, icon: 'shopping-cart-o' },
  { label: '区域代理', screen: 'plus/qvyvdaili', refreshOnSelect: true, icon: 'cluster-o' },
  { label: '我的', screen: 'plus/my2', refreshOnSelect: true, icon: 'user-o' },
]
