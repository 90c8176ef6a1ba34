import type { Component } from 'vue'
import { loadHold } from '../ui/focus'
import LaunchScreen from './LaunchScreen.vue'
import type { ScreenId } from './screenTable'

/**
 * Resolves with the component itself, not with the module that holds it. The promise rejects when
 * the chunk cannot be fetched, since neither helper below catches that, so whoever calls a loader
 * has to deal with the failure.
 */
export type ScreenLoader = () => Promise<Component>

/**
 * Takes a function, not a promise: building the table then only creates closures, and a chunk is
 * requested when its loader is called. Passing `import(...)` directly would start every download
 * at once. A second call runs the import again, which the module cache answers. For example, the
 * loader of 'plus/sousuo' imports SearchScreen.vue and resolves with its default export.
 */
const lazy =
  (load: () => Promise<{ default: Component }>): ScreenLoader =>
  () =>
    load().then((m) => m.default)

/** The screens the launch needs at once: itself, and the frame and Home that "跳过" shows. */
type FirstScreen = 'plus/shipin' | 'index' | 'shoye'
export type LaterScreen = Exclude<ScreenId, FirstScreen>

/** Every other screen's loader, in a chunk of its own (laterScreens.ts), fetched once. */
let later: Promise<typeof import('./laterScreens')> | null = null
const laterTable = () => (later ??= import('./laterScreens'))

/** Every other screen, by id; the type check holds this list to the screen table. */
const laterIds: Record<LaterScreen, true> = {
  'plus/rw/order': true,
  'plus/gouwuche': true,
  'plus/qvyvdaili': true,
  'plus/my2': true,
  'plus/login': true,
  'plus/zhuce': true,
  'plus/wagnjimima': true,
  'plus/saomazhuce': true,
  'plus/yonghu': true,
  'plus/xiangqing': true,
  'plus/gengduo': true,
  'plus/sousuo': true,
  'plus/gonggaoneirong': true,
  'plus/tijiaodingdan': true,
  'plus/duigouwu': true,
  'plus/shouyin': true,
  'plus/dingdan/order': true,
  'plus/dingdan/order_content': true,
  'plus/dingdanxiangqing': true,
  'plus/chakanwuliu': true,
  'plus/jifenduihuan': true,
  'plus/jifengxiangqing': true,
  'plus/jifendingdan': true,
  'plus/qiandao': true,
  'plus/lingjuanzhongixn': true,
  'plus/youhuijuan': true,
  'plus/shiyongyouhuijuan': true,
  'plus/xiaoxitongzhi': true,
  'plus/xiugaizilaio': true,
  'plus/touxiang': true,
  'plus/dizhi/liebiao': true,
  'plus/dizhi/dizhi': true,
  'plus/dizhi/xiugaidizhi': true,
  'plus/wallet': true,
  'plus/tixian': true,
  'plus/tixians': true,
  'plus/zhifubaobangding': true,
  'plus/xiuzhifubaobangding': true,
  'plus/bangdiangyinhangka': true,
  'plus/xiubangdiangyinhangka': true,
  'plus/shengjidaili': true,
  'plus/shijidaili': true,
  'plus/xianjidaili': true,
  'plus/dailixiangqing': true,
  'plus/tuandui': true,
  'plus/tuanduixiangqing': true,
  'plus/zhuanshuerweima': true,
  'plus/rw/shdaipdain': true,
  'plus/wenzhangxiangqign': true,
}

const first: Record<FirstScreen, ScreenLoader> = {
  // The first screen is part of the first load: its paint waits for no second round trip. While
  // it counts down, the frame and Home come in, and the other screens' loaders, so that "跳过"
  // waits for none of them; nor does the first sheet wait for the code that holds its focus.
  'plus/shipin': () => {
    setTimeout(() => {
      ;[first.index, first.shoye].forEach((load) => load().catch(() => {}))
      laterTable().catch(() => {})
      loadHold().catch(() => {})
    }, 0)
    return Promise.resolve(LaunchScreen)
  },
  index: lazy(() => import('./MainFrame.vue')),
  shoye: lazy(() => import('../catalogue/HomeScreen.vue')),
}

/**
 * Every screen of the client by its id (its page path), one lazy chunk each. An id that is not
 * here opens nothing.
 */
const table: Record<ScreenId, ScreenLoader> = {
  ...first,
  ...(Object.fromEntries(Object.keys(laterIds).map((id) => [id, () => laterTable().then((m) => m.laterLoaders[id as LaterScreen]())])) as Record<
    LaterScreen,
    ScreenLoader
  >),
}

/** The loaders by id; tests add probe screens of their own. */
export const screens: Record<string, ScreenLoader> = table

/**
 * Own keys only: with `in`, inherited names such as "constructor" would pass as screens. The match
 * is exact, so a relative name must be resolved to its id first: 'plus/login' is found, while
 * 'login' and 'plus/login.html' are not.
 */
export const screenExists = (screen: string): boolean => Object.hasOwn(screens, screen)
