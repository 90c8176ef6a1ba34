import type { Db } from '../lib/context'
import { yuan } from '../lib/money'
import { svgPicture, writePicture } from '../lib/pictures'

const DAY = 86400000

/**
 * The home page of the demo shop, a water-purifier brand: slides and icons that lead to real
 * screens, the about-us block with its video, two notices, the red-packet coupon and the
 * coupons of the coupon centre, and the 3.8.0 release of the client.
 */
export function seed(db: Db, ctx: { uploadDir: string; now(): number }): void {
  const now = ctx.now()
  const pic = (path: string, spec: Parameters<typeof svgPicture>[0]) => writePicture(ctx.uploadDir, path, svgPicture(spec))

  const firstCategory = db.prepare('SELECT id FROM categories ORDER BY sort, id LIMIT 1').get() as { id: number } | undefined
  const categoryId = firstCategory?.id ?? 1

  const slide = db.prepare('INSERT INTO home_slides (picture, link, sort) VALUES (?, ?, ?)')
  ;[
    { title: '净享好水 焕新上市', subtitle: 'RO反渗透净水器 限时特惠', color: '#02b73d', link: `plus/gengduo?id=${categoryId}` },
    { title: '双旦狂欢 好礼相送', subtitle: '点击查看活动公告', color: '#0e7490', link: 'plus/gonggaoneirong?id=1' },
    { title: '积分兑好礼', subtitle: '滤芯 水杯 积分免费换', color: '#d97706', link: 'plus/jifenduihuan' },
  ].forEach((s, i) => {
    const picture = pic(`home/slide-${i + 1}.svg`, { title: s.title, subtitle: s.subtitle, color: s.color, motif: 'banner', width: 750, height: 320 })
    slide.run(picture, s.link, i)
  })

  const icon = db.prepare('INSERT INTO home_icons (picture, label, link, sort) VALUES (?, ?, ?, ?)')
  ;[
    { label: '积分商城', title: '积', color: '#f59e0b', link: 'plus/jifenduihuan' },
    { label: '每日签到', title: '签', color: '#ef4444', link: 'plus/qiandao' },
    { label: '领券中心', title: '券', color: '#ec4899', link: 'plus/lingjuanzhongixn' },
    { label: '全部商品', title: '品', color: '#02b73d', link: 'plus/gengduo' },
    { label: '商城公告', title: '告', color: '#3b82f6', link: 'plus/gonggaoneirong' },
  ].forEach((c, i) => {
    const picture = pic(`home/icon-${i + 1}.svg`, { title: c.title, color: c.color, motif: 'icon', width: 120, height: 120 })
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

  const noticePictures = [
    pic('notice/notice-1.svg', { title: '双旦狂欢', subtitle: '12月20日—1月3日', color: '#dc2626', motif: 'banner', width: 750, height: 360 }),
    pic('notice/notice-2.svg', { title: '满199减20', subtitle: '领券中心每日可领', color: '#ec4899', motif: 'coupon', width: 750, height: 360 }),
    pic('notice/notice-3.svg', { title: '滤芯半价', subtitle: '积分再抵现', color: '#0e7490', motif: 'filter', width: 750, height: 360 }),
  ]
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
  notice.run(
    2,
    '系统升级通知',
    '<p>为了给您提供更好的购物体验，Velnora客户端已升级至3.8.0版本，新增订单物流实时跟踪，优化了支付流程。请在公告页点击“是”完成更新。</p>',
    now - DAY,
  )

  const coupon = db.prepare(
    `INSERT INTO coupon_types (coupon_name, money_cents, at_least_cents, count, max_fetch, start_time, end_time, red_packet)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  coupon.run('新人红包', 1000, 9900, 0, 1, now - DAY, now + 365 * DAY, 1)
  coupon.run('满199减20', 2000, 19900, 0, 1, now - DAY, now + 90 * DAY, 0)
  coupon.run('满499减60', 6000, 49900, 500, 2, now - DAY, now + 90 * DAY, 0)
  coupon.run('滤芯专享券', 500, 0, 0, 0, now - DAY, now + 30 * DAY, 0)

  db.prepare('INSERT INTO app_releases (client, version, package, released_at) VALUES (?, ?, ?, ?)').run('android', '3.8.0', 'static/velnora-3.8.0.apk', now - DAY)
  db.prepare('INSERT INTO app_releases (client, version, package, released_at) VALUES (?, ?, ?, ?)').run('ios', '3.8.0', 'static/velnora-3.8.0.apk', now - DAY)

  // Goods on the home page are shown full width: give them a wide picture of their own.
  const shown = db
    .prepare('SELECT id, goods_name, price_cents, is_points, point_exchange FROM goods WHERE promoted = 1 OR is_points = 1')
    .all() as { id: number; goods_name: string; price_cents: number; is_points: number; point_exchange: number }[]
  const setPicture = db.prepare('UPDATE goods SET home_picture = ? WHERE id = ?')
  for (const g of shown) {
    const subtitle = g.is_points ? `${g.point_exchange}积分兑换` : `￥${yuan(g.price_cents)} 立即抢购`
    const picture = pic(`home/goods-${g.id}.svg`, {
      title: g.goods_name.replace(/^Velnora\s*/, '').slice(0, 14),
      subtitle,
      color: g.is_points ? '#d97706' : '#02b73d',
      motif: g.is_points ? 'filter' : 'purifier',
      width: 750,
      height: 400,
    })
    setPicture.run(picture, g.id)
  }
}
