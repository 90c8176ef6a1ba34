/*
 * Draws the home page's pictures as SVG files under uploadDir and inserts the rows that show them,
 * together with notices, coupon types and client releases. Each picture is written first, because
 * the value writePicture returns is what goes into the row or into the notice's HTML. The
 * categories table is read before the slides are built, so the catalogue has to be seeded earlier
 * for the first slide to open a real category. Times are all offsets from a single reading of
 * ctx.now().
 */
import type { Db } from '../lib/context'
import { svgPicture, writePicture } from '../lib/pictures'
import { banner, esc, FONT } from './banners'

/**
 * Milliseconds: 24 × 3600 × 1000 = 86400000, so ctx.now() has to be in milliseconds too.
 */
const DAY = 86400000

/**
 * Builds the tile as one SVG string, shading from light at the top left to color at the bottom
 * right. The glyph passes through esc because it lands in markup text, while the two colours go
 * into attributes as given and must be plain CSS colours. The gradient id "g" is the same in every
 * tile, which works while each tile is its own file; inlined in one page, the ids would clash.
 */
function iconTile(glyph: string, color: string, light: string): string {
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
  const now = ctx.now()
  const pic = (path: string, spec: Parameters<typeof svgPicture>[0]) => writePicture(ctx.uploadDir, path, svgPicture(spec))

  // Lowest sort wins, and the lower id breaks a tie. With no categories the link falls back to id
  // 1, giving plus/gengduo?id=1.
  const firstCategory = db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  const categoryId = firstCategory?.id ?? 1

  // The semicolon that opens the line below is needed: without it the array would parse as an
  // index into the result of prepare.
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
    // File names count from 1 and sort from 0, so the first slide is slide-1.svg with sort 0.
    // Width and height follow the spread, so they would override any set on the slide itself.
    const picture = writePicture(ctx.uploadDir, `home/slide-${i + 1}.svg`, banner({ ...s, width: 750, height: 320 }))
    slide.run(picture, s.link, i)
  })

  // The label is stored for the page to show, while title is the single character drawn into the
  // tile.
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

  // Order matters here: notice 1 places these by index, so picture 0 belongs to its first point, 1
  // to the second and 2 to the third.
  const noticePictures = [
    { title: '全场净水器直降', subtitle: '12月20日—次年1月3日', action: '新人红包可叠加', color: '#b91c1c', light: '#f87171', drawing: 'purifier' as const },
    { title: '满199减20', subtitle: '领券中心每日上新', action: '先到先得', color: '#be185d', light: '#f9a8d4', drawing: 'gift' as const },
    { title: '滤芯半价', subtitle: '签到积分兑好礼', action: '积分商城', color: '#0e7490', light: '#67e8f9', drawing: 'filter' as const },
  ].map((b, i) => writePicture(ctx.uploadDir, `notice/notice-${i + 1}.svg`, banner({ ...b, width: 750, height: 360 })))
  // Ids are given explicitly because the second slide links to the notice with id=1.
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
  // This text names version 3.8.0, as do the release rows at the end; change them together.
  notice.run(
    2,
    '系统升级通知',
    '<p>为了给您提供更好的购物体验，Velnora客户端已升级至3.8.0版本，新增订单物流实时跟踪，优化了支付流程。请在公告页点击“是”完成更新。</p>',
    now - DAY,
  )

  // Amounts are in cents and must agree with the coupon's name: 满199减20 is 19900 and 2000. Each
  // period starts a day before now, so the coupons are already valid once seeded.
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
}
