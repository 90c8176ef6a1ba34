/*
 * Maps screen ids to the functions that load their components. Building the table fetches no
 * screen: an import starts only when an entry is called. The key type ties the table to the list
 * of ids, so an id without a loader, or a loader for an unknown id, fails the type check. Several
 * ids may share a component, as the two address form ids and the four payout account ids do, so an
 * edit to such a screen reaches each of its ids. A loader hands over the component alone, without
 * the id it was called for.
 */
import { defineComponent, h, type Component } from 'vue'
import type { LaterScreen, ScreenLoader } from './screens'

/**
 * Turns a dynamic import into a loader that gives the component itself, not the module around it.
 * The import stays inside a function and keeps its literal path in each entry: called directly it
 * would start as the table is built, and a path passed in as a variable could not be split into a
 * chunk by the bundler. A failed import is not caught here, so it rejects to whoever called the
 * loader. Repeated calls give the same component, as a loaded module is reused; `upcoming` below
 * instead defines a new one on each call.
 */
const lazy =
  (load: () => Promise<{ default: Component }>): ScreenLoader =>
  () =>
    load().then((m) => m.default)

/** A screen still to be built: a titled page with a back arrow. */
const upcoming =
  (title: string): ScreenLoader =>
  () =>
    import('./UpcomingScreen.vue').then((m) => defineComponent({ name: 'Upcoming', render: () => h(m.default, { title }) }))

/**
 * The loaders of every screen but the launch screen, the frame and Home, one lazy chunk each.
 * This table is a chunk of its own too: the first load carries only the screens' ids.
 */
export const laterLoaders: Record<LaterScreen, ScreenLoader> = {
  // tabs
  'plus/rw/order': lazy(() => import('../school/SchoolScreen.vue')),
  'plus/gouwuche': lazy(() => import('../orders/CartScreen.vue')),
  'plus/qvyvdaili': lazy(() => import('../agency/AgentTabScreen.vue')),
  'plus/my2': lazy(() => import('../member/MineScreen.vue')),

  // account
  'plus/login': lazy(() => import('../account/LoginScreen.vue')),
  'plus/zhuce': lazy(() => import('../account/RegisterScreen.vue')),
  'plus/wagnjimima': lazy(() => import('../account/PasswordRecoveryScreen.vue')),
  'plus/saomazhuce': lazy(() => import('../account/QrRegisterScreen.vue')),
  'plus/yonghu': lazy(() => import('../account/AgreementScreen.vue')),

  // catalogue
  'plus/xiangqing': lazy(() => import('../catalogue/GoodsDetailScreen.vue')),
  'plus/gengduo': lazy(() => import('../catalogue/CategoryScreen.vue')),
  'plus/sousuo': lazy(() => import('../catalogue/SearchScreen.vue')),
  'plus/gonggaoneirong': lazy(() => import('../catalogue/NoticeScreen.vue')),

  // orders
  'plus/tijiaodingdan': lazy(() => import('../orders/OrderConfirmScreen.vue')),
  'plus/duigouwu': lazy(() => import('../orders/CartCheckoutScreen.vue')),
  'plus/shouyin': lazy(() => import('../orders/CashierScreen.vue')),
  'plus/dingdan/order': lazy(() => import('../orders/OrderListScreen.vue')),
  'plus/dingdan/order_content': lazy(() => import('../orders/OrderListContentScreen.vue')),
  'plus/dingdanxiangqing': lazy(() => import('../orders/OrderDetailScreen.vue')),
  'plus/chakanwuliu': lazy(() => import('../orders/LogisticsScreen.vue')),

  // points and coupons
  'plus/jifenduihuan': lazy(() => import('../points/PointsMallScreen.vue')),
  'plus/jifengxiangqing': lazy(() => import('../points/PointsGoodsDetailScreen.vue')),
  'plus/jifendingdan': lazy(() => import('../points/PointsOrderScreen.vue')),
  'plus/qiandao': lazy(() => import('../points/SignInScreen.vue')),
  'plus/lingjuanzhongixn': lazy(() => import('../points/CouponCentreScreen.vue')),
  'plus/youhuijuan': lazy(() => import('../points/MyCouponsScreen.vue')),
  'plus/shiyongyouhuijuan': lazy(() => import('../points/CouponChooserScreen.vue')),
  'plus/xiaoxitongzhi': lazy(() => import('../points/PointsFlowScreen.vue')),

  // member
  'plus/xiugaizilaio': lazy(() => import('../member/ProfileScreen.vue')),
  'plus/touxiang': upcoming('头像'),
  'plus/dizhi/liebiao': lazy(() => import('../member/AddressListScreen.vue')),
  'plus/dizhi/dizhi': lazy(() => import('../member/AddressFormScreen.vue')),
  'plus/dizhi/xiugaidizhi': lazy(() => import('../member/AddressFormScreen.vue')),

  // wallet
  'plus/wallet': lazy(() => import('../wallet/WalletScreen.vue')),
  'plus/tixian': lazy(() => import('../wallet/WithdrawalScreen.vue')),
  'plus/tixians': lazy(() => import('../wallet/WithdrawalScreen.vue')),
  'plus/zhifubaobangding': lazy(() => import('../wallet/PayoutAccountScreen.vue')),
  'plus/xiuzhifubaobangding': lazy(() => import('../wallet/PayoutAccountScreen.vue')),
  'plus/bangdiangyinhangka': lazy(() => import('../wallet/PayoutAccountScreen.vue')),
  'plus/xiubangdiangyinhangka': lazy(() => import('../wallet/PayoutAccountScreen.vue')),

  // agency and team
  'plus/shengjidaili': lazy(() => import('../agency/ProvinceAgentsScreen.vue')),
  'plus/shijidaili': lazy(() => import('../agency/CityAgentsScreen.vue')),
  'plus/xianjidaili': lazy(() => import('../agency/CountyAgentsScreen.vue')),
  'plus/dailixiangqing': lazy(() => import('../agency/AgentPackageScreen.vue')),
  'plus/tuandui': lazy(() => import('../agency/TeamScreen.vue')),
  'plus/tuanduixiangqing': lazy(() => import('../agency/DownlineScreen.vue')),
  'plus/zhuanshuerweima': lazy(() => import('../agency/InvitationQrScreen.vue')),

  // business school
  'plus/rw/shdaipdain': lazy(() => import('../school/VideoScreen.vue')),
  'plus/wenzhangxiangqign': lazy(() => import('../school/ArticleDetailScreen.vue')),
}
