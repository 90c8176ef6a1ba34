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

/** The coupon the coupon chooser hands back to the order it was opened from. */
export interface CouponChoice {
  /** "1": a coupon was chosen. */
  panduan: V
  /** The chosen coupon record as JSON text. */
  youhuijuan: string
}

/**
 * The events a screen hears beyond `refresh` with its own extras, and their data. Every screen
 * hears `refresh`: from a window it opened as that one leaves (no data), or when its name is
 * opened again (the new extras). The table adds what else a `refresh` may carry and the other
 * events, so a wrong payload fails the type check on both ends.
 */
export interface ScreenEvents {
  /** Both order confirmations: `refresh` may hand back the chosen coupon. */
  'plus/tijiaodingdan': { refresh: CouponChoice }
  'plus/duigouwu': { refresh: CouponChoice }
  /** The order list names its tab (1 to 4) in `refsh2`. */
  'plus/dingdan/order_content': { refsh2: { i: V } }
}

type Own<Id extends ScreenId> = Id extends keyof ScreenEvents ? ScreenEvents[Id] : {}

/** Each event a screen hears, with its data as sent. */
export type EventsOf<Id extends ScreenId> = Omit<Own<Id>, 'refresh'> & {
  refresh: ExtrasOf<Id> | (Own<Id> extends { refresh: infer R } ? R : never)
}

/** The data a screen finds in an event: any field may be missing (a refresh often carries none). */
export type ReceivedEvent<Id extends ScreenId, E extends keyof EventsOf<Id>> = Partial<UnionToFields<EventsOf<Id>[E]>> & Readonly<Record<string, unknown>>

/** Every field any member of a union has, so that a handler can test which one arrived. */
type UnionToFields<U> = { [K in U extends unknown ? keyof U : never]: U extends { [P in K]?: infer T } ? T : never }

/** The names of the events screens send each other. */
export type EventName = 'refresh' | { [Id in keyof ScreenEvents]: keyof ScreenEvents[Id] }[keyof ScreenEvents]

/** What an event may carry when sent: the union over the screens that hear it. */
export type SentEvent<E extends EventName> = { [Id in keyof ScreenEvents]: E extends keyof ScreenEvents[Id] ? ScreenEvents[Id][E] : never }[keyof ScreenEvents]
