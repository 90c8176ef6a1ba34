import type { Extras } from './windows'

/** Values of extras: texts and numbers, as the window host hands them over. */
type V = string | number

/**
 * Every screen id with the extras it is opened with. Code opens screens through this table
 * (`screen.open(id, extras)`), so a wrong or missing extra fails the type check. Names that
 * servers send (relative to the opener's folder) go through `screen.openName` instead.
 */
export interface ScreenExtras {
  // shell
  'plus/shipin': Empty
  index: Empty

  // tabs
  shoye: Empty
  'plus/rw/order': Empty
  'plus/gouwuche': Empty
  'plus/qvyvdaili': Empty
  'plus/my2': Empty

  // account
  /** `name` "111": the root Login screen after sign-out. */
  'plus/login': { name?: V; aid?: V }
  /** `name`: the inviter's code. */
  'plus/zhuce': { name?: V }
  'plus/wagnjimima': Empty
  'plus/saomazhuce': Empty
  'plus/yonghu': Empty

  // catalogue
  /** `name`: the goods id. */
  'plus/xiangqing': { name: V }
  /** `name`: the category id. */
  'plus/gengduo': { name: V }
  'plus/sousuo': Empty
  'plus/gonggaoneirong': { name?: V }

  // orders
  'plus/tijiaodingdan': { token: string; sku_id: V; num: V }
  'plus/duigouwu': { token: string; sku_id: V; num: V }
  /** `type` "1" for shop, cart, order-list and points orders, "2" for agent purchases. */
  'plus/shouyin': { dingdanhao: V; order_money: V; type: '1' | '2' }
  /** `name` 1 to 4: the tab to open on. */
  'plus/dingdan/order': { name?: V }
  'plus/dingdan/order_content': Empty
  'plus/dingdanxiangqing': { repair_id: V }
  'plus/chakanwuliu': { name: V; kuaidi: V }

  // points and coupons
  'plus/jifenduihuan': Empty
  /** `name`: the points goods id. */
  'plus/jifengxiangqing': { name: V }
  /** The chosen SKU and quantity; the screen sends the stored member's token, not `token`. */
  'plus/jifendingdan': { token: string; sku_id: V; num: V }
  'plus/qiandao': Empty
  'plus/lingjuanzhongixn': Empty
  'plus/youhuijuan': Empty
  /** `name`: the payable amount without a coupon. */
  'plus/shiyongyouhuijuan': { name: V }
  'plus/xiaoxitongzhi': Empty

  // member
  'plus/xiugaizilaio': Empty
  'plus/touxiang': Loose
  /** `panduan` "dingdna": chosen for an order. */
  'plus/dizhi/liebiao': { panduan?: V }
  'plus/dizhi/dizhi': Empty
  /** `name`: the id of the address to edit. */
  'plus/dizhi/xiugaidizhi': { name: V }

  // wallet
  'plus/wallet': Empty
  'plus/tixian': Empty
  'plus/tixians': Empty
  'plus/zhifubaobangding': Empty
  'plus/xiuzhifubaobangding': Empty
  'plus/bangdiangyinhangka': Empty
  'plus/xiubangdiangyinhangka': Empty

  // agency and team
  'plus/shengjidaili': Empty
  'plus/shijidaili': Empty
  'plus/xianjidaili': Empty
  /** `name`: the region id; `panduan`: the level, "sheng", "shi" or (any other) the county. */
  'plus/dailixiangqing': { name: V; panduan: V }
  'plus/tuandui': Empty
  /** `name`: the downline's token from `myTeam`, for the detail call only. */
  'plus/tuanduixiangqing': { name: string }
  'plus/zhuanshuerweima': Empty

  // business school
  /** `name`: the article's video address as its record holds it. */
  'plus/rw/shdaipdain': { name: V }
  /** `name`: the article id. */
  'plus/wenzhangxiangqign': { name: V }
}

/** No extras: an object literal with any extra fails the type check. */
type Empty = Record<string, never>
/** Extras not settled yet: any texts and numbers. Narrow it when the screen is built. */
type Loose = Record<string, V>

export type ScreenId = keyof ScreenExtras
export type ExtrasOf<Id extends ScreenId> = ScreenExtras[Id]

/** The extras a screen finds in its window: any of them may be missing (servers send links). */
export type ReceivedExtras<Id extends ScreenId> = Partial<ScreenExtras[Id]> & Readonly<Extras>
