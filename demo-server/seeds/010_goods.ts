/*
 * Fills the shop's tables from the constant lists below and draws the pictures that go with them.
 * seed writes the categories first, then for each goods its pictures, its row, its specification
 * groups and values, and last its SKUs, because later rows carry the ids of earlier ones. Each
 * picture is written to the upload folder and the path that comes back is stored. SKUs are not
 * listed by hand: they are worked out as combinations of the group values, so the order of groups,
 * values and stocks in the data decides which SKU gets which stock.
 */
import type { Db } from '../lib/context'
import { yuan } from '../lib/money'
import { svgPicture, writePicture, type PictureSpec } from '../lib/pictures'
import { banner } from './banners'

/**
 * The Velnora catalogue: purifiers, filter cartridges, bottles and kettles, with specifications
 * (colours with pictures, sizes without), SKU prices and stock, and a few points goods.
 * Ids are fixed so that Home links ("plus/gengduo?id=1") and coupon links (goods 9) stay valid.
 */

type Motif = NonNullable<PictureSpec['motif']>

/**
 * The objects themselves serve as map keys in seed, so the value in a group and the value in a
 * combination must stay one and the same object, not a copy.
 */
interface ValueSeed {
  name: string
  /** A colour value has a picture of its own; sizes have none. */
  color?: string
  /** Added to the goods' base price, in cents. */
  add?: number
}

interface GoodsSeed {
  id: number
  name: string
  /** Short caption of the generated pictures. */
  caption: string
  /**
   * The id of an entry in CATEGORIES.
   */
  category: number
  color: string
  motif: Motif
  /**
   * Base price of the goods; each chosen value may add to it. Points goods have 0 here and carry
   * their cost in points and postage.
   */
  priceCents: number
  marketCents: number
  sales: number
  promoted?: boolean
  points?: { points: number; shippingCents: number }
  groups?: { name: string; values: ValueSeed[] }[]
  /** Stock of each SKU, in the order of the combinations (cycled). */
  stocks: number[]
  /** Combinations sold out for good: no SKU at all ("月光白 800G"). */
  missing?: string[]
  /** Name of the one SKU of a goods without groups. */
  plainSku?: string
  /**
   * Shown as the goods' introduction and also drawn as the subtitle of the second and third main
   * pictures.
   */
  introduction: string
  /**
   * Both texts are placed in the description's HTML as they stand, so they have to be written as
   * valid HTML text.
   */
  details: { title: string; text: string }[]
}

/**
 * The position in the list becomes the sort order, while the ids are what the goods refer to;
 * entries can be moved but not renumbered.
 */
export const CATEGORIES = [
  { id: 1, name: '净水器' },
  { id: 2, name: '滤芯耗材' },
  { id: 3, name: '健康水杯' },
  { id: 4, name: '烧水壶' },
  { id: 5, name: '积分好礼' },
]

/**
 * Shared between goods: an edit here changes the name and picture of the colour everywhere it is
 * used, and a renamed colour must be renamed in the missing lists as well.
 */
const COLOURS = {
  grey: { name: '星空灰', color: '#4b5563' },
  white: { name: '月光白', color: '#94a3b8' },
  silver: { name: '钛银', color: '#64748b' },
  green: { name: '森林绿', color: '#02b73d' },
  pearl: { name: '珍珠白', color: '#a8a29e' },
  pink: { name: '樱花粉', color: '#ec4899' },
  blue: { name: '海洋蓝', color: '#2563eb' },
  black: { name: '曜石黑', color: '#1f2937' },
}

/**
 * List order is the sort order. Stocks run with the last group changing fastest: for goods 1 they
 * read 星空灰 400G 3, 600G 36, 800G 18, then 月光白 400G 25 and 600G 12. A stock of 0, as goods 8 has
 * for 珍珠白 500ml, still makes a SKU, merely one that is sold out, whereas a missing combination
 * makes none.
 */
export const GOODS: GoodsSeed[] = [
  {
    id: 1,
    name: 'Velnora 极净RO反渗透净水器 V7',
    caption: 'RO净水器 V7',
    category: 1,
    color: '#02b73d',
    motif: 'purifier',
    priceCents: 299900,
    marketCents: 399900,
    sales: 1286,
    promoted: true,
    groups: [
      { name: '颜色', values: [COLOURS.grey, COLOURS.white] },
      { name: '通量', values: [{ name: '400G' }, { name: '600G', add: 60000 }, { name: '800G', add: 130000 }] },
    ],
    stocks: [3, 36, 18, 25, 12],
    missing: ['月光白 800G'],
    introduction: '五级精滤，RO反渗透，直饮好水',
    details: [
      { title: '五级精滤 层层净化', text: 'PP棉、前置活性炭、RO反渗透膜、后置活性炭层层过滤，有效去除水中重金属、细菌与异味。' },
      { title: '0.0001微米 RO膜', text: '进口RO反渗透膜，过滤精度达0.0001微米，出水即可直饮。' },
      { title: '智能水质监测', text: '实时TDS显示，滤芯寿命提醒，换芯一目了然。' },
    ],
  },
  {
    id: 2,
    name: 'Velnora 厨下式超滤净水器 U3',
    caption: '超滤净水器 U3',
    category: 1,
    color: '#0891b2',
    motif: 'purifier',
    priceCents: 129900,
    marketCents: 169900,
    sales: 842,
    promoted: true,
    groups: [{ name: '颜色', values: [COLOURS.pearl, COLOURS.silver] }],
    stocks: [45, 20],
    introduction: '无需插电，保留矿物质',
    details: [
      { title: '保留有益矿物质', text: '超滤膜精度0.01微米，去除杂质的同时保留钙、镁等有益矿物质。' },
      { title: '无电无废水', text: '依靠自来水压力工作，不插电、无废水，安装简单。' },
    ],
  },
  {
    id: 3,
    name: 'Velnora 台式即热净饮机 T1',
    caption: '即热净饮机 T1',
    category: 1,
    color: '#7c3aed',
    motif: 'purifier',
    priceCents: 189900,
    marketCents: 249900,
    sales: 615,
    promoted: true,
    groups: [
      { name: '颜色', values: [COLOURS.pearl, COLOURS.black] },
      { name: '水箱容量', values: [{ name: '3L' }, { name: '5L', add: 20000 }] },
    ],
    stocks: [22, 14, 9, 30],
    introduction: '免安装，3秒即热',
    details: [
      { title: '3秒即热 多档水温', text: '45℃泡奶、85℃泡茶、100℃沸腾，一键出水。' },
      { title: '免安装 即插即用', text: '台面放置，加水即用，租房家庭也适用。' },
    ],
  },
  {
    id: 4,
    name: 'Velnora 全屋前置过滤器 F2',
    caption: '前置过滤器 F2',
    category: 1,
    color: '#0f766e',
    motif: 'filter',
    priceCents: 59900,
    marketCents: 79900,
    sales: 377,
    stocks: [60],
    plainSku: '标准版',
    introduction: '40微米反冲洗，守护全屋用水',
    details: [{ title: '全屋第一道防线', text: '40微米不锈钢滤网，拦截泥沙、铁锈等大颗粒杂质，保护家中管路与电器。' }],
  },
  {
    id: 5,
    name: 'V7 复合PP棉滤芯',
    caption: '复合PP棉滤芯',
    category: 2,
    color: '#16a34a',
    motif: 'filter',
    priceCents: 12900,
    marketCents: 16900,
    sales: 2310,
    groups: [{ name: '套装', values: [{ name: '单支装' }, { name: '三支装', add: 22000 }] }],
    stocks: [120, 40],
    introduction: '建议6个月更换一次',
    details: [{ title: '原厂滤芯 放心更换', text: '适用于V7系列净水器，快接式设计，一拧即换。' }],
  },
  {
    id: 6,
    name: 'V7 RO反渗透膜滤芯 600G',
    caption: 'RO膜滤芯 600G',
    category: 2,
    color: '#15803d',
    motif: 'filter',
    priceCents: 69900,
    marketCents: 89900,
    sales: 954,
    stocks: [35],
    plainSku: '600G',
    introduction: '建议24个月更换一次',
    details: [{ title: '核心RO膜', text: '0.0001微米过滤精度，有效去除水垢、重金属与细菌。' }],
  },
  {
    id: 7,
    name: 'V7 后置活性炭滤芯',
    caption: '后置活性炭滤芯',
    category: 2,
    color: '#166534',
    motif: 'filter',
    priceCents: 9900,
    marketCents: 12900,
    sales: 1432,
    stocks: [3],
    plainSku: '单支装',
    introduction: '改善口感，去除余氯',
    details: [{ title: '椰壳活性炭', text: '天然椰壳活性炭，吸附余氯与异味，让水更甘甜。' }],
  },
  {
    id: 8,
    name: 'Velnora 316不锈钢保温杯',
    caption: '316保温杯',
    category: 3,
    color: '#059669',
    motif: 'bottle',
    priceCents: 12900,
    marketCents: 19900,
    sales: 3021,
    promoted: true,
    groups: [
      { name: '颜色', values: [COLOURS.green, COLOURS.pearl, COLOURS.pink] },
      { name: '容量', values: [{ name: '350ml' }, { name: '500ml', add: 3000 }] },
    ],
    stocks: [80, 64, 12, 0, 41, 27],
    introduction: '12小时长效保温',
    details: [
      { title: '316医用级不锈钢', text: '内胆采用316不锈钢，耐腐蚀，泡茶装果汁都放心。' },
      { title: '12小时保温 24小时保冷', text: '真空双层结构，冬日温暖，夏日冰爽。' },
    ],
  },
  {
    id: 9,
    name: 'Velnora Tritan运动水杯 750ml',
    caption: 'Tritan运动水杯',
    category: 3,
    color: '#2563eb',
    motif: 'bottle',
    priceCents: 6900,
    marketCents: 9900,
    sales: 1788,
    groups: [{ name: '颜色', values: [COLOURS.blue, COLOURS.black, COLOURS.pink] }],
    stocks: [150, 96, 73],
    introduction: '食品级Tritan材质，轻巧耐摔',
    details: [{ title: '运动随行', text: '一键弹盖，防漏设计，健身出行随手补水。' }],
  },
  {
    id: 10,
    name: 'Velnora 智能恒温电水壶 1.7L',
    caption: '恒温电水壶',
    category: 4,
    color: '#ea580c',
    motif: 'drop',
    priceCents: 25900,
    marketCents: 35900,
    sales: 668,
    promoted: true,
    groups: [{ name: '颜色', values: [COLOURS.pearl, COLOURS.black] }],
    stocks: [52, 38],
    introduction: '六档控温，24小时恒温',
    details: [{ title: '六档精准控温', text: '40℃至100℃六档可选，冲奶泡茶各有所好。' }],
  },
  {
    id: 11,
    name: 'Velnora 玻璃养生壶',
    caption: '玻璃养生壶',
    category: 4,
    color: '#d97706',
    motif: 'drop',
    priceCents: 19900,
    marketCents: 26900,
    sales: 459,
    groups: [{ name: '容量', values: [{ name: '1.5L' }, { name: '1.8L', add: 3000 }] }],
    stocks: [33, 21],
    introduction: '高硼硅玻璃，花茶养生',
    details: [{ title: '十二种养生模式', text: '花茶、煮蛋、燕窝、酸奶，一壶多用。' }],
  },
  {
    id: 12,
    name: 'Velnora 家用滤水壶 3.5L',
    caption: '滤水壶 3.5L',
    category: 4,
    color: '#0284c7',
    motif: 'bottle',
    priceCents: 15900,
    marketCents: 21900,
    sales: 903,
    groups: [{ name: '套装', values: [{ name: '一壶一芯' }, { name: '一壶三芯', add: 6000 }] }],
    stocks: [70, 44],
    introduction: '即滤即饮，改善自来水口感',
    details: [{ title: '即滤即饮', text: '四重过滤滤芯，倒入自来水，片刻即得纯净好水。' }],
  },
  // Points goods: bought with points plus postage in the points mall.
  {
    id: 13,
    name: 'Velnora 定制双层玻璃杯',
    caption: '定制玻璃杯',
    category: 5,
    color: '#0d9488',
    motif: 'bottle',
    priceCents: 0,
    marketCents: 5900,
    sales: 312,
    points: { points: 800, shippingCents: 1000 },
    groups: [{ name: '颜色', values: [COLOURS.green, COLOURS.blue] }],
    stocks: [40, 25],
    introduction: '积分兑换，邮费自付',
    details: [{ title: '双层防烫', text: '高硼硅双层玻璃，隔热防烫，送礼自用皆宜。' }],
  },
  {
    id: 14,
    name: '净水器清洁养护套装',
    caption: '清洁养护套装',
    category: 5,
    color: '#65a30d',
    motif: 'icon',
    priceCents: 0,
    marketCents: 3900,
    sales: 207,
    points: { points: 300, shippingCents: 600 },
    stocks: [90],
    plainSku: '标准装',
    introduction: '积分兑换，邮费自付',
    details: [{ title: '日常养护', text: '清洁刷、柠檬酸除垢剂、超细纤维布，让净水器常用常新。' }],
  },
  {
    id: 15,
    name: '户外便携净水吸管',
    caption: '便携净水吸管',
    category: 5,
    color: '#0369a1',
    motif: 'filter',
    priceCents: 0,
    marketCents: 12900,
    sales: 96,
    points: { points: 1200, shippingCents: 800 },
    stocks: [18],
    plainSku: '标准装',
    introduction: '积分兑换，邮费自付',
    details: [{ title: '户外安心饮水', text: '超滤膜过滤，溪水湖水即滤即饮，徒步露营必备。' }],
  },
]

/**
 * One main picture is drawn per entry. The first keeps the goods' own colour; the other two are
 * blended towards a dark and a white shade.
 */
const shades = ['', '#0f172a', '#ffffff']

/** Every combination of one value per group, in group order. */
function combinations(groups: NonNullable<GoodsSeed['groups']>): ValueSeed[][] {
  // Starts from one empty combination and lengthens each by every value of the next group. Two
  // colours and three flow rates give 2 * 3 = 6, with the flow rate changing fastest. A group
  // without values would leave no combination at all.
  return groups.reduce<ValueSeed[][]>((acc, g) => acc.flatMap((prefix) => g.values.map((v) => [...prefix, v])), [[]])
}

/**
 * Goods on the home page (promoted and points goods) are shown full width, in a box of 327 × 200:
 * they have a picture of that shape, so that nothing of it is cut off.
 */
function homeBanner(g: GoodsSeed): string {
  // The width and height are twice the box, 654 = 2 * 327 and 400 = 2 * 200, so the proportions
  // match. The brand is cut from the title before it is limited to 14 characters; the name of
  // goods 1 then has 13 and fits whole. Points are asked about first everywhere, so a points goods
  // shows its points even when its name contains 壶 or 杯.
  return banner({
    title: g.name.replace(/^Velnora\s*/, '').slice(0, 14),
    subtitle: g.points ? `${g.points.points}积分 即可兑换` : `到手价 ￥${yuan(g.priceCents)}`,
    action: g.points ? '立即兑换' : '立即抢购',
    color: g.points ? '#c2410c' : '#019a33',
    light: g.points ? '#fdba74' : '#4ade80',
    drawing: g.points ? 'filter' : /壶|杯/.test(g.name) ? 'drop' : 'purifier',
    width: 654,
    height: 400,
  })
}

export function seed(db: Db, ctx: { uploadDir: string }): void {
  // Draws a picture, writes it below the upload folder and hands back the path that the tables
  // store.
  const pic = (relative: string, spec: PictureSpec) => writePicture(ctx.uploadDir, relative, svgPicture(spec))

  const insertCategory = db.prepare('INSERT INTO categories (id, name, icon, sort) VALUES (?, ?, ?, ?)')
  // The index from entries() becomes the sort value, so categories appear in list order.
  for (const [i, c] of CATEGORIES.entries()) {
    const icon = pic(`category/${c.id}.svg`, { title: c.name, color: '#02b73d', motif: 'icon', width: 160, height: 160 })
    insertCategory.run(c.id, c.name, icon, i)
  }

  const insertGoods = db.prepare(
    `INSERT INTO goods (id, goods_name, category_id, price_cents, market_price_cents, picture, qrcode_picture, description,
       introduction, promoted, is_points, point_exchange, shipping_cents, sales, sort, home_picture)
     VALUES (@id, @name, @category, @price, @market, @picture, @picture, @description, @introduction, @promoted, @isPoints,
       @points, @shipping, @sales, @sort, @home)`,
  )
  const insertPicture = db.prepare('INSERT INTO goods_pictures (goods_id, path, sort) VALUES (?, ?, ?)')
  const insertGroup = db.prepare('INSERT INTO spec_groups (goods_id, spec_name, sort) VALUES (?, ?, ?)')
  const insertValue = db.prepare('INSERT INTO spec_values (spec_id, spec_name, picture, sort) VALUES (?, ?, ?, ?)')
  // attr_value_items ties a SKU to its values by their database ids, so the groups and values must
  // be inserted before it.
  const insertSku = db.prepare('INSERT INTO skus (goods_id, attr_value_items, sku_name, price_cents, stock, picture) VALUES (?, ?, ?, ?, ?, ?)')

  GOODS.forEach((g, order) => {
    const dir = `goods/${g.id}`
    // The first picture has a fixed subtitle and the others the introduction, so the three differ
    // in text as well as in colour.
    const pictures = shades.map((shade, i) =>
      pic(`${dir}/main-${i + 1}.svg`, {
        title: g.caption,
        subtitle: i === 0 ? 'Velnora 健康好水' : g.introduction,
        color: shade ? mix(g.color, shade) : g.color,
        motif: g.motif,
        width: 600,
        height: 600,
      }),
    )
    const details = g.details
      .map((d, i) => {
        // The leading slash makes the address count from the site's root, so the image loads from
        // whatever page shows the description; the table columns hold the path without this
        // addition. The drawings alternate between drop and banner.
        const src =
          '/' +
          pic(`${dir}/detail-${i + 1}.svg`, { title: d.title, subtitle: 'Velnora', color: g.color, motif: i % 2 ? 'banner' : 'drop', width: 750, height: 480 })
        return `<h3>${d.title}</h3><p>${d.text}</p><p><img src="${src}" alt="${d.title}"></p>`
      })
      .join('')

    // Flags are written as 1 and 0 because the SQLite driver does not bind booleans. Goods without
    // points get 0 for both points and postage, and only promoted or points goods have a home
    // banner drawn.
    insertGoods.run({
      id: g.id,
      name: g.name,
      category: g.category,
      price: g.priceCents,
      market: g.marketCents,
      picture: pictures[0],
      description: details,
      introduction: g.introduction,
      promoted: g.promoted ? 1 : 0,
      isPoints: g.points ? 1 : 0,
      points: g.points?.points ?? 0,
      shipping: g.points?.shippingCents ?? 0,
      sales: g.sales,
      sort: order,
      home: g.promoted || g.points ? writePicture(ctx.uploadDir, `home/goods-${g.id}.svg`, homeBanner(g)) : '',
    })
    pictures.forEach((p, i) => insertPicture.run(g.id, p, i))

    // Keeps each group's new id together with the ids of its values, in group order, so that the
    // SKU keys further down can be put together by position.
    const groups = (g.groups ?? []).map((group, gi) => {
      const specId = Number(insertGroup.run(g.id, group.name, gi).lastInsertRowid)
      // Keyed by the value object, which the combinations pass on unchanged. The map is new for
      // each group, so a colour shared by several goods gets a separate id in each.
      const ids = new Map<ValueSeed, number>()
      group.values.forEach((v, vi) => {
        // The group id in the file name keeps pictures of different groups of one goods apart.
        // Values without a colour get no file.
        const picture = v.color ? pic(`${dir}/value-${specId}-${vi + 1}.svg`, { title: v.name, color: v.color, motif: g.motif, width: 300, height: 300 }) : ''
        ids.set(v, Number(insertValue.run(specId, v.name, picture, vi).lastInsertRowid))
      })
      return { specId, ids }
    })

    // Goods without groups get exactly one SKU, with no value ids, the base price and the first
    // stock. Returning here matters: combinations of an empty list would still yield one empty
    // combination.
    if (!g.groups?.length) {
      insertSku.run(g.id, '', g.plainSku ?? '标准版', g.priceCents, g.stocks[0], pictures[0])
      return
    }
    combinations(g.groups).forEach((combo, ci) => {
      // The value names joined by single spaces, in group order; entries in missing must be
      // spelled exactly this way to be recognised.
      const name = combo.map((v) => v.name).join(' ')
      // A skipped combination still uses up its index, so the stocks after it do not move up. For
      // goods 1 the missing one is the last, and five stocks are enough for six combinations.
      if (g.missing?.includes(name)) return
      // One groupId:valueId pair per group, joined by commas. With groups 1 and 2 and values 1 and
      // 3 the key is "1:1,2:3". Position gi is the same in the combination and in groups, since
      // both follow the order of g.groups.
      const key = combo.map((v, gi) => `${groups[gi].specId}:${groups[gi].ids.get(v)}`).join(',')
      // For 星空灰 800G this is 299900 + 0 + 130000 = 429900 cents; a value without add counts as 0.
      const price = g.priceCents + combo.reduce((sum, v) => sum + (v.add ?? 0), 0)
      // The remainder starts the stocks again from the front when there are more combinations than
      // entries. Every SKU shares the goods' first picture; the colour pictures belong to the
      // values.
      insertSku.run(g.id, key, name, price, g.stocks[ci % g.stocks.length], pictures[0])
    })
  })
}

/** The goods colour darkened or lightened towards a shade, for the carousel's second and third pictures. */
function mix(color: string, shade: string): string {
  // Reads the pairs at positions 1, 3 and 5, so the colour must be written in full as # and six
  // digits; a short form such as #fff would give NaN.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  // Each channel keeps 70 percent of the goods colour and takes 30 percent of the shade. #02b73d
  // towards #0f172a: red 1.4 + 4.5 rounds to 6, green 128.1 + 6.9 is 135, blue 42.7 + 12.6 rounds
  // to 55, which gives #068737. The padding supplies the zero in 06; without it the result would
  // be a digit short and no valid colour.
  const [a, b] = [rgb(color), rgb(shade)]
  return (
    '#' +
    a
      .map((v, i) =>
        Math.round(v * 0.7 + b[i] * 0.3)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}
