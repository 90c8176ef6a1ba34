/*
 * Fills the home page tables and draws their pictures as hand-built SVG. banner() lays out the
 * wide pictures and calls drawing() for the figure on the right, while iconTile() makes the small
 * square tiles; seed() writes the results to the upload directory and stores the returned paths.
 * Categories and goods must be in the database beforehand: the first slide links to a category
 * read from there, and the last step selects promoted and points goods and sets their
 * home_picture. With no goods, that last step does nothing.
 */
import type { Db } from '../lib/context'
import { yuan } from '../lib/money'
import { svgPicture, writePicture } from '../lib/pictures'

const DAY = 86400000

/**
 * Replaces all four characters in one pass, so the & of an inserted entity is not escaped again.
 * The map has an entry for each character the pattern matches, which is why the ! holds.
 */
const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
/**
 * Placed unescaped in a double-quoted attribute, so the list must not contain double quotes.
 */
const FONT = 'Noto Sans CJK SC, PingFang SC, sans-serif'

type Drawing = 'purifier' | 'filter' | 'gift' | 'drop'

/**
 * Returns an SVG fragment centred on about (cx, cy), with s as its approximate height; all
 * measures are fractions of s, so it scales freely. Details use currentColor, which takes the
 * color attribute banner() sets on the svg element. There is no default case, so a new Drawing
 * needs its own.
 */
function drawing(kind: Drawing, cx: number, cy: number, s: number): string {
  switch (kind) {
    case 'purifier':
      return (
        `<rect x="${cx - s * 0.32}" y="${cy - s * 0.5}" width="${s * 0.64}" height="${s}" rx="${s * 0.08}" fill="#fff" opacity="0.95"/>` +
        `<rect x="${cx - s * 0.2}" y="${cy - s * 0.36}" width="${s * 0.4}" height="${s * 0.12}" rx="${s * 0.04}" fill="currentColor" opacity="0.45"/>` +
        `<circle cx="${cx}" cy="${cy + s * 0.08}" r="${s * 0.14}" fill="none" stroke="currentColor" stroke-width="${s * 0.035}" opacity="0.6"/>`
      )
    case 'filter':
      return (
        `<rect x="${cx - s * 0.2}" y="${cy - s * 0.5}" width="${s * 0.4}" height="${s}" rx="${s * 0.2}" fill="#fff" opacity="0.95"/>` +
        [-0.2, 0, 0.2]
          .map(
            (d) =>
              `<line x1="${cx - s * 0.12}" y1="${cy + d * s}" x2="${cx + s * 0.12}" y2="${cy + d * s}" stroke="currentColor" stroke-width="${s * 0.03}" opacity="0.5"/>`,
          )
          .join('')
      )
    case 'gift':
      // The lid reaches from -0.36 s to -0.16 s and the box starts at -0.2 s, so they overlap and
      // no gap shows. The ribbon comes last, because later shapes are painted over earlier ones.
      return (
        `<rect x="${cx - s * 0.4}" y="${cy - s * 0.2}" width="${s * 0.8}" height="${s * 0.66}" rx="${s * 0.05}" fill="#fff" opacity="0.95"/>` +
        `<rect x="${cx - s * 0.46}" y="${cy - s * 0.36}" width="${s * 0.92}" height="${s * 0.2}" rx="${s * 0.04}" fill="#fff"/>` +
        `<rect x="${cx - s * 0.06}" y="${cy - s * 0.36}" width="${s * 0.12}" height="${s * 0.82}" fill="currentColor" opacity="0.5"/>`
      )
    case 'drop':
      // Two curves run from the tip to the sides, joined by a half circle: the arc's ends are 0.72
      // s apart, twice its radius of 0.36 s. The lowest point is therefore at cy + 0.54 s.
      return `<path d="M${cx} ${cy - s * 0.5} C ${cx + s * 0.3} ${cy - s * 0.1}, ${cx + s * 0.36} ${cy + s * 0.1}, ${cx + s * 0.36} ${cy + s * 0.18} A ${s * 0.36} ${s * 0.36} 0 0 1 ${cx - s * 0.36} ${cy + s * 0.18} C ${cx - s * 0.36} ${cy + s * 0.1}, ${cx - s * 0.3} ${cy - s * 0.1}, ${cx} ${cy - s * 0.5} Z" fill="#fff" opacity="0.95"/>`
  }
}

/** A wide picture: the caption on the left with a call to action, a drawing on the right. */
function banner(o: { title: string; subtitle: string; action: string; color: string; light: string; drawing: Drawing; width: number; height: number }): string {
  const { width: w, height: h } = o
  // The font size is limited by height and by fitting the title into half the width, taking a
  // character as one font size wide. At 750 × 320, a title of 9 characters gets min(44.8, 41.7),
  // so 42. Math.max avoids dividing by zero for an empty title.
  const size = Math.round(Math.min(h * 0.14, (w * 0.5) / Math.max(o.title.length, 1)))
  // The button grows with its text: each character gets 0.075 h, a little more than its font size
  // of 0.065 h, plus 0.12 h of padding. Four characters at h = 320 give 96 + 38.4, so 134.
  const pillW = Math.round(h * 0.075 * o.action.length + h * 0.12)
  // Paint order matters: background, circles, drawing, then texts, with the white button before
  // its label. The gradient id is the same in every picture, which works while each is a file of
  // its own; inlined into one page, the ids would clash.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" color="${o.color}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${o.light}"/><stop offset="1" stop-color="${o.color}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.52}" r="${h * 0.44}" fill="#fff" opacity="0.14"/><circle cx="${w * 0.97}" cy="${h * 0.04}" r="${h * 0.26}" fill="#fff" opacity="0.1"/>` +
    drawing(o.drawing, w * 0.8, h * 0.52, h * 0.56) +
    `<text x="${w * 0.07}" y="${h * 0.4}" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${esc(o.title)}</text>` +
    `<text x="${w * 0.07}" y="${h * 0.4 + size * 0.6 + h * 0.08}" font-family="${FONT}" font-size="${Math.round(h * 0.07)}" fill="#fff" opacity="0.92">${esc(o.subtitle)}</text>` +
    `<rect x="${w * 0.07}" y="${h * 0.68}" width="${pillW}" height="${h * 0.13}" rx="${h * 0.065}" fill="#fff"/>` +
    `<text x="${w * 0.07 + pillW / 2}" y="${h * 0.68 + h * 0.09}" font-family="${FONT}" font-size="${Math.round(h * 0.065)}" font-weight="600" fill="${o.color}" text-anchor="middle">${esc(o.action)}</text>` +
    `</svg>`
  )
}

/** A square icon: a rounded gradient tile with one big character. */
function iconTile(glyph: string, color: string, light: string): string {
  // The layout is fixed at 120 × 120 and the font size does not adapt, so the glyph should be a
  // single character.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${color}"/></linearGradient></defs>` +
    `<rect width="120" height="120" rx="34" fill="url(#g)"/><circle cx="96" cy="22" r="30" fill="#fff" opacity="0.16"/>` +
    `<text x="60" y="78" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff" text-anchor="middle">${esc(glyph)}</text></svg>`
  )
}

/**
 * The home page of the demo shop, a water-purifier brand: slides and icons that lead to real
 * screens, the about-us block with its video, two notices, the red-packet coupon and the
 * coupons of the coupon centre, and the 3.8.0 release of the client.
 */
export function seed(db: Db, ctx: { uploadDir: string; now(): number }): void {
  // Read once, so that all times below share one base.
  const now = ctx.now()
  const pic = (path: string, spec: Parameters<typeof svgPicture>[0]) => writePicture(ctx.uploadDir, path, svgPicture(spec))

  // Takes the category that sorts first, and falls back to id 1 when the table is empty.
  const firstCategory = db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  const categoryId = firstCategory?.id ?? 1

  // The semicolon before the array below is needed: without it, the opening bracket would be read
  // as an index into the result of prepare().
  const slide = db.prepare('INSERT INTO home_slides (picture, link, sort) VALUES (?, ?, ?)')
  ;[
    {
      title: '净享好水 焕新上市',
      subtitle: 'RO反渗透净水器 限时特惠',
      action: '立即选购',
      color: '#019a33',
      light: '#3fd46b',
      drawing: 'purifier' as const,
      link: `plus/gengduo?id=${categoryId}`,
    },
    {
      title: '双旦狂欢 好礼相送',
      subtitle: '新人红包 满减券天天领',
      action: '查看公告',
      color: '#0e7490',
      light: '#38bdf8',
      drawing: 'gift' as const,
      link: 'plus/gonggaoneirong?id=1',
    },
    {
      title: '积分兑好礼',
      subtitle: '滤芯 水杯 积分免费换',
      action: '去兑换',
      color: '#d97706',
      light: '#fbbf24',
      drawing: 'filter' as const,
      link: 'plus/jifenduihuan',
    },
  ].forEach((s, i) => {
    const picture = writePicture(ctx.uploadDir, `home/slide-${i + 1}.svg`, banner({ ...s, width: 750, height: 320 }))
    slide.run(picture, s.link, i)
  })

  const icon = db.prepare('INSERT INTO home_icons (picture, label, link, sort) VALUES (?, ?, ?, ?)')
  ;[
    { label: '积分商城', title: '积', color: '#ea580c', light: '#fdba74', link: 'plus/jifenduihuan' },
    { label: '每日签到', title: '签', color: '#dc2626', light: '#fca5a5', link: 'plus/qiandao' },
    { label: '领券中心', title: '券', color: '#db2777', light: '#f9a8d4', link: 'plus/lingjuanzhongixn' },
    { label: '全部商品', title: '品', color: '#019a33', light: '#6ee7a0', link: 'plus/gengduo' },
    { label: '商城公告', title: '告', color: '#2563eb', light: '#93c5fd', link: 'plus/gonggaoneirong' },
  ].forEach((c, i) => {
    const picture = writePicture(ctx.uploadDir, `home/icon-${i + 1}.svg`, iconTile(c.title, c.color, c.light))
    icon.run(picture, c.label, c.link, i)
  })

  const aboutPicture = pic('home/about.svg', { title: 'Velnora', subtitle: '净水专家', color: '#02b73d', motif: 'purifier', width: 400, height: 400 })
  db.prepare('INSERT INTO home_about (id, picture, content, video) VALUES (1, ?, ?, ?)').run(
    aboutPicture,
    '<p><strong>Velnora 净水</strong>专注家庭饮水健康十二年，产品覆盖厨下净水器、管线机、前置过滤器与全屋软水系统。</p>' +
      '<p>自建<em>RO反渗透膜</em>研发中心与滤芯工厂，每一台净水器出厂前均经过72小时满负荷检测。</p>' +
      '<p>全国2800余家服务网点，<strong>免费上门安装</strong>，滤芯到期自动提醒。</p>',
    'static/video/velnora-about.mp4',
  )

  // The positions matter, as the text of notice 1 places these three pictures by index next to the
  // matching paragraphs.
  const noticePictures = [
    { title: '全场净水器直降', subtitle: '12月20日—次年1月3日', action: '新人红包可叠加', color: '#b91c1c', light: '#f87171', drawing: 'purifier' as const },
    { title: '满199减20', subtitle: '领券中心每日上新', action: '先到先得', color: '#be185d', light: '#f9a8d4', drawing: 'gift' as const },
    { title: '滤芯半价', subtitle: '签到积分兑好礼', action: '积分商城', color: '#0e7490', light: '#67e8f9', drawing: 'filter' as const },
  ].map((b, i) => writePicture(ctx.uploadDir, `notice/notice-${i + 1}.svg`, banner({ ...b, width: 750, height: 360 })))
  // Ids are given explicitly because the second slide links to the notice with id 1.
  const notice = db.prepare('INSERT INTO notices (id, notice_title, notice_content, created_at) VALUES (?, ?, ?, ?)')
  notice.run(
    1,
    '关于“双旦狂欢节”活动的公告',
    '<p>亲爱的会员：</p><p>为回馈广大会员，Velnora商城于12月20日至次年1月3日开展“双旦狂欢节”活动，活动期间：</p>' +
      `<p><img src="${noticePictures[0]}"></p><p>一、全场净水器直降，新人红包可叠加使用；</p>` +
      `<p><img src="${noticePictures[1]}"></p><p>二、领券中心每日上新满减券，先到先得；</p>` +
      `<p><img src="${noticePictures[2]}"></p><p>三、滤芯类商品半价，签到积分可在积分商城兑换好礼。</p>` +
      '<p style="text-align:right">Velnora商城运营中心</p>',
    now - 2 * DAY,
  )
  // The version named in this text is repeated in the app_releases rows below, so the two have to
  // be changed together.
  notice.run(
    2,
    '系统升级通知',
    '<p>为了给您提供更好的购物体验，Velnora客户端已升级至3.8.0版本，新增订单物流实时跟踪，优化了支付流程。请在公告页点击“是”完成更新。</p>',
    now - DAY,
  )

  // Amounts are in cents and repeated in some names: 满199减20 takes 2000 off from 19900. Each start
  // time is a day back, so the coupons have already begun when the seed runs.
  const coupon = db.prepare(
    `INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, count, max_fetch, start_time, end_time, red_packet)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  coupon.run('新人红包', 1000, 9900, 0, 1, now - DAY, now + 365 * DAY, 1)
  coupon.run('满199减20', 2000, 19900, 0, 1, now - DAY, now + 90 * DAY, 0)
  coupon.run('满499减60', 6000, 49900, 500, 2, now - DAY, now + 90 * DAY, 0)
  coupon.run('滤芯专享券', 500, 0, 0, 0, now - DAY, now + 30 * DAY, 0)

  db.prepare('INSERT INTO app_releases (client, version, package, released_at) VALUES (?, ?, ?, ?)').run(
    'android',
    '3.8.0',
    'static/velnora-3.8.0.apk',
    now - DAY,
  )
  db.prepare('INSERT INTO app_releases (client, version, package, released_at) VALUES (?, ?, ?, ?)').run('ios', '3.8.0', 'static/velnora-3.8.0.apk', now - DAY)

  // Goods on the home page are shown full width, in a box of 327 × 200: give them a picture of
  // that shape, so that nothing of it is cut off.
  const shown = db.prepare('SELECT id, goods_name, price_cents, is_points, point_exchange FROM goods WHERE promoted = 1 OR is_points = 1').all() as {
    id: number
    goods_name: string
    price_cents: number
    is_points: number
    point_exchange: number
  }[]
  const setPicture = db.prepare('UPDATE goods SET home_picture = ? WHERE id = ?')
  for (const g of shown) {
    // Twice the size of the box, in the same proportions. The brand prefix is removed before
    // cutting to 14 characters, so it does not use up the title: goods 1 keeps its remaining 13
    // characters whole, at font size 25. Points goods are checked first, so a points cup gets the
    // filter drawing, not the drop.
    const svg = banner({
      title: g.goods_name.replace(/^Velnora\s*/, '').slice(0, 14),
      subtitle: g.is_points ? `${g.point_exchange}积分 即可兑换` : `到手价 ￥${yuan(g.price_cents)}`,
      action: g.is_points ? '立即兑换' : '立即抢购',
      color: g.is_points ? '#c2410c' : '#019a33',
      light: g.is_points ? '#fdba74' : '#4ade80',
      drawing: g.is_points ? 'filter' : /壶|杯/.test(g.goods_name) ? 'drop' : 'purifier',
      width: 654,
      height: 400,
    })
    setPicture.run(writePicture(ctx.uploadDir, `home/goods-${g.id}.svg`, svg), g.id)
  }
}
