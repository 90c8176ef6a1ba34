import { defineComponent, h, type Component } from 'vue'
import type { ScreenId } from './screenTable'

export type ScreenLoader = () => Promise<Component>

const lazy = (load: () => Promise<{ default: Component }>): ScreenLoader => () => load().then((m) => m.default)

/** A screen still to be built: a titled page with a back arrow. */
const upcoming = (title: string): ScreenLoader => () =>
  import('./UpcomingScreen.vue').then((m) => defineComponent({ name: 'Upcoming', render: () => h(m.default, { title }) }))

/**
 * Every screen of the client by its id (its page path), one lazy chunk each. An id that is not
 * here opens nothing.
 */
const table: Record<ScreenId, ScreenLoader> = {
  // shell
  'plus/shipin': lazy(() => import('./LaunchScreen.vue')),
  index: lazy(() => import('./MainFrame.vue')),

  // tabs
  shoye: lazy(() => import('../catalogue/HomeScreen.vue')),
  'plus/rw/order': upcoming('商学院'),
  'plus/gouwuche': lazy(() => import('../orders/CartScreen.vue')),
  'plus/qvyvdaili': upcoming('区域代理'),
  'plus/my2': upcoming('我的'),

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
  'plus/xiugaizilaio': upcoming('个人资料'),
  'plus/touxiang': upcoming('头像'),
  'plus/dizhi/liebiao': lazy(() => import('../orders/AddressChooserScreen.vue')),
  'plus/dizhi/dizhi': upcoming('新增地址'),
  'plus/dizhi/xiugaidizhi': upcoming('修改地址'),

  // wallet
  'plus/wallet': upcoming('我的钱包'),
  'plus/tixian': upcoming('提现'),
  'plus/tixians': upcoming('提现'),
  'plus/zhifubaobangding': upcoming('绑定支付宝'),
  'plus/xiuzhifubaobangding': upcoming('修改支付宝'),
  'plus/bangdiangyinhangka': upcoming('绑定银行卡'),
  'plus/xiubangdiangyinhangka': upcoming('修改银行卡'),

  // agency and team
  'plus/shengjidaili': upcoming('省级代理'),
  'plus/shijidaili': upcoming('市级代理'),
  'plus/xianjidaili': upcoming('县级代理'),
  'plus/dailixiangqing': upcoming('代理详情'),
  'plus/tuandui': upcoming('我的团队'),
  'plus/tuanduixiangqing': upcoming('团队详情'),
  'plus/zhuanshuerweima': upcoming('专属二维码'),

  // business school
  'plus/rw/shdaipdain': upcoming('视频'),
  'plus/wenzhangxiangqign': upcoming('文章详情'),
}

/** The loaders by id; tests add probe screens of their own. */
export const screens: Record<string, ScreenLoader> = table

export const screenExists = (screen: string): boolean => Object.hasOwn(screens, screen)
