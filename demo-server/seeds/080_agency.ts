/*
 * Builds the region tree in agent_areas and the offers in agent_offers, taking names and child
 * regions from the Vant area data, so only codes are listed here. Provinces go in before their
 * cities and cities before their counties, so a parent row exists by the time a child names it.
 * Regions listed in HELD are stored as already sold to member 1, whose earnings are then written
 * twice, to agent_earnings and to her wallet.
 */
import { areaList } from '@vant/area-data'
import type { Db } from '../lib/context'
import { svgPicture, writePicture } from '../lib/pictures'

/**
 * Agent regions of four provinces: every province and city is on offer (Fujian's cities are not),
 * and the counties of four cities. 陈静 holds Jiangsu and Shenzhen's Nanshan district, with
 * earnings from her region's orders.
 */
const PROVINCES = ['440000', '330000', '320000', '350000']
const CITIES_WITH_OFFERS = new Set(['440000', '330000', '320000'])
/**
 * Each code must belong to one of PROVINCES, or its counties would point to a parent that was
 * never added.
 */
const COUNTY_CITIES = ['440100', '440300', '330100', '320100']
/**
 * In cents by level: 5000000 is 50,000.00 for a province.
 */
const PRICES = { 1: 5000000, 2: 2000000, 3: 500000 } as const
const COLOURS = { 1: '#0b8f3a', 2: '#0f6fb8', 3: '#c2570c' } as const
const LEVEL_TEXT = { 1: '省级代理', 2: '市级代理', 3: '县级代理' } as const
/** The regions 陈静 (member 1) holds, by how many days ago she bought them. */
const HELD: Record<string, number> = { '320000': 90, '440305': 30 }

export function seed(db: Db, ctx: { uploadDir: string; now(): number }): void {
  const now = ctx.now()
  const addArea = db.prepare('INSERT INTO agent_areas (id, parent_id, level, name, sort) VALUES (?, ?, ?, ?, ?)')
  const addOffer = db.prepare(
    'INSERT INTO agent_offers (agent_type, area_id, price_cents, pic, content, sort, agent_member_id, sold_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Drawn once and shared by the description of every offer.
  const intro = [1, 2].map((i) =>
    writePicture(
      ctx.uploadDir,
      `agency/intro-${i}.svg`,
      svgPicture({ title: i === 1 ? '区域独享' : '订单分润', color: i === 1 ? '#02b73d' : '#f59e0b', motif: 'banner', width: 690, height: 320 }),
    ),
  )
  const content = (name: string, level: 1 | 2 | 3) =>
    `<p>成为<strong>${name}</strong>${LEVEL_TEXT[level]}，独享本区域内会员订单的分润。</p><img src="${intro[0]}" alt="区域独享"><p>代理权益：区域内新会员注册、消费均计入代理业绩，收益实时到账。</p><img src="${intro[1]}" alt="订单分润"><p>本区域售出后不再开放购买。</p>`
  const offer = (level: 1 | 2 | 3, id: string, name: string, sort: number) => {
    const pic = writePicture(ctx.uploadDir, `agency/${id}.svg`, svgPicture({ title: name, color: COLOURS[level], motif: 'banner', width: 400, height: 300 }))
    // Here 350000 is a region code, not an amount: that province costs 3000000 cents instead of
    // the level's 5000000.
    const price = id === '350000' ? 3000000 : PRICES[level]
    // Undefined means unsold, leaving buyer and sale time null. The explicit comparison lets a
    // value of 0, bought today, still count as held.
    const held = HELD[id]
    addOffer.run(level, Number(id), price, pic, content(name, level), sort, held === undefined ? null : 1, held === undefined ? null : now - held * 86400000)
  }
  // Codes nest by prefix: two digits name the province and four the city, so 440305 falls under
  // 440300, which falls under 440000.
  const citiesOf = (province: string) => Object.entries(areaList.city_list).filter(([code]) => code.slice(0, 2) === province.slice(0, 2))
  const countiesOf = (city: string) => Object.entries(areaList.county_list).filter(([code]) => code.slice(0, 4) === city.slice(0, 4))

  PROVINCES.forEach((p, i) => {
    const name = areaList.province_list[Number(p)]
    addArea.run(Number(p), null, 1, name, i)
    offer(1, p, name, i)
    citiesOf(p).forEach(([c, cityName], j) => {
      addArea.run(Number(c), Number(p), 2, cityName, j)
      if (CITIES_WITH_OFFERS.has(p)) offer(2, c, cityName, j)
    })
  })
  for (const city of COUNTY_CITIES) {
    countiesOf(city).forEach(([d, name], k) => {
      addArea.run(Number(d), Number(city), 3, name, k)
      offer(3, d, name, k)
    })
  }

  const earn = db.prepare('INSERT INTO agent_earnings (agent_member_id, buyer_name, amount_cents, created_at) VALUES (1, ?, ?, ?)')
  // Buyer's mobile number, amount in cents, days ago.
  const earnings: [string, number, number][] = [
    ['13800138000', 1250, 9],
    ['13700137000', 860, 7],
    ['13600136000', 2300, 5],
    ['13800138000', 420, 3],
    ['13600136000', 1590, 1],
  ]
  // Each share also reached her wallet as income, as a paid order's share does.
  const income = db.prepare("INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (1, 1, '区域代理收益', ?, ?)")
  for (const [buyer, amount, daysAgo] of earnings) {
    // Both rows share this time so the earning and its wallet record line up; one day ago becomes
    // 29 hours ago.
    const at = now - daysAgo * 86400000 - 3600000 * 5
    earn.run(buyer, amount, at)
    income.run(amount, at)
  }
}
