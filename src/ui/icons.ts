/**
 * Every Vant icon the client can draw. The build keeps only these glyphs in the icon font and
 * only their rules in Vant's icon sheet, so a name missing here draws a blank: icons.test.ts
 * reads the screens and fails on a name that is used but not listed.
 */

/** Named by the screens: `<van-icon name>`, icon attributes, and the `icon` fields of their tables. */
export const SCREEN_ICONS = [
  'alipay',
  'arrow',
  'arrow-down',
  'arrow-left',
  'balance-o',
  'balance-pay',
  'calendar-o',
  'chat-o',
  'clear',
  'cluster-o',
  'completed-o',
  'coupon-o',
  'cross',
  'delete-o',
  'edit',
  'eye-o',
  'friends-o',
  'location',
  'location-o',
  'lock',
  'logistics',
  'newspaper-o',
  'orders-o',
  'phone-o',
  'play',
  'qr',
  'scan',
  'search',
  'send-gift-o',
  'service-o',
  'share-o',
  'shield-o',
  'shopping-cart-o',
  'upgrade',
  'user-o',
  'wap-home-o',
  'wechat-pay',
]

/**
 * Drawn by Vant itself, for each Vant component the client uses (tags in the screens, and the
 * toast the web dialogs load), the components it renders inside included. An empty list is a
 * component whose source was read and found to draw no font icon of its own (spinners and the
 * empty-state pictures are SVG).
 */
export const VANT_COMPONENT_ICONS: Record<string, string[]> = {
  button: [],
  // The tick, and the bar of a half-ticked box.
  checkbox: ['success', 'minus'],
  dialog: [],
  empty: [],
  // The clear button, and the arrow of the cell it renders when is-link.
  field: ['clear', 'arrow'],
  icon: [],
  list: [],
  loading: [],
  'nav-bar': ['arrow-left'],
  picker: [],
  // The close button of a closeable popup.
  popup: ['cross'],
  'pull-refresh': [],
  step: [],
  steps: ['checked'],
  stepper: [],
  swipe: [],
  'swipe-item': [],
  tab: [],
  tabs: [],
  // The success and fail toasts; the loading toast draws a spinner.
  toast: ['success', 'fail'],
}

/** The glyphs the icon font keeps. */
export const ICON_NAMES: readonly string[] = [...new Set([...SCREEN_ICONS, ...Object.values(VANT_COMPONENT_ICONS).flat()])].sort()
