import autocannon from 'autocannon'
import { url } from '../../src/server/endpoints'
import type { BenchShop } from './shops'

/** One endpoint under load: requests per second and the latency a member waits, p50 and p99. */
export interface LoadFigure {
  rps: number
  p50: number
  p99: number
  errors: number
  /** 2xx answers, the warm-up's included. */
  answered: number
}

export const LOAD = { connections: 50, seconds: 10 }

const form = { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' }
const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const member = (path: string, fields: Record<string, string>): autocannon.Request => ({ method: 'POST', path, headers: form, body: body(fields) })

/** What each figure posts, as the screens post it. */
export const LOADS: { key: string; label: string; request(shop: BenchShop): autocannon.Request }[] = [
  { key: 'home', label: 'home goods list', request: () => ({ method: 'POST', path: url.allgoods, headers: form, body: '' }) },
  { key: 'detail', label: 'goods detail', request: () => ({ method: 'POST', path: url.goodsDetail, headers: form, body: body({ goods_id: '1' }) }) },
  { key: 'search', label: 'search', request: () => ({ method: 'POST', path: url.sousuo, headers: form, body: body({ keyword: '净水' }) }) },
  { key: 'orders', label: 'order list', request: (s) => ({ method: 'POST', path: url.orderList, headers: form, body: body({ token: s.token, page_index: '1' }) }) },
  // The member answers, each as its screen first asks: the demo member's own, and the agent's.
  { key: 'memberIndex', label: 'member summary', request: (s) => member(url.memberIndex, { token: s.token }) },
  { key: 'dizhiliebiao', label: 'address list', request: (s) => member(url.dizhiliebiao, { token: s.token }) },
  { key: 'tixianRecord', label: 'wallet income records', request: (s) => member(url.tixianRecord, { token: s.token, type: '1' }) },
  // The seeded member holds no usable coupon: the used ones are the list that grows.
  { key: 'memberCoupon', label: 'my coupons, used', request: (s) => member(url.memberCoupon, { token: s.token, type: '2' }) },
  { key: 'integralWater', label: 'points flow', request: (s) => member(url.integralWater, { token: s.token }) },
  { key: 'myTeam1', label: 'team level one (agent)', request: (s) => member(url.myTeam, { token: s.agentToken, type: '1' }) },
  { key: 'myTeam2', label: 'team level two (agent)', request: (s) => member(url.myTeam, { token: s.agentToken, type: '2' }) },
  { key: 'account_records', label: 'agent earnings', request: (s) => member(url.account_records, { token: s.agentToken }) },
  {
    key: 'create',
    label: 'order creation',
    // Each request buys another quantity, so that none is taken for a retry of an earlier one.
    request: (s) => {
      let num = 0
      return {
        method: 'POST',
        path: url.orderCreate,
        headers: form,
        setupRequest: (req) => {
          num += 1
          const cents = s.sku.priceCents * num + s.sku.shippingCents
          return { ...req, body: body({ token: s.token, goods_sku_list: `${s.sku.id}:${num}`, order_money: (cents / 100).toFixed(2), use_coupon: '', leavemessage: '' }) }
        },
      }
    },
  },
]

/** A short warm-up, then the measured run; answers that are not 2xx count as errors. */
export async function loadRun(shop: BenchShop, request: autocannon.Request): Promise<LoadFigure> {
  const warm = await autocannon({ url: shop.url, connections: 4, duration: 1, requests: [request] })
  const result = await autocannon({ url: shop.url, connections: LOAD.connections, duration: LOAD.seconds, requests: [request] })
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    answered: warm['2xx'] + result['2xx'],
  }
}
