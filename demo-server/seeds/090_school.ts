/*
 * Fills the article categories and their articles, drawing each picture and video cover just
 * before the row that refers to it. `feeds` is matched to the categories by position, so both
 * lists must keep the same order. An article's position also sets its click count and age, which
 * makes the first of each feed its newest.
 */
import type { Db } from '../lib/context'
import { svgPicture, writePicture } from '../lib/pictures'

const HOUR = 3600000
/**
 * Every article with a video plays this one file; only the covers differ.
 */
const SCHOOL_VIDEO = 'static/video/velnora-about.mp4'

/**
 * The business school of the demo shop: three categories; the first holds enough articles for
 * two pages of the feed, with pictures and short videos among them.
 */
export function seed(db: Db, ctx: { uploadDir: string; now(): number }): void {
  const now = ctx.now()
  // Article pictures are square. They share the `school/` folder with the covers, so names must
  // differ across both; the `p-` and `v-` beginnings see to that.
  const pic = (path: string, title: string, color: string, motif: 'purifier' | 'filter' | 'drop' | 'bottle' | 'banner') =>
    writePicture(ctx.uploadDir, `school/${path}.svg`, svgPicture({ title, color, motif, width: 480, height: 480 }))
  // Covers are 16:9, and all carry the same subtitle.
  const cover = (path: string, title: string, color: string) =>
    writePicture(ctx.uploadDir, `school/${path}.svg`, svgPicture({ title, subtitle: '视频课堂', color, motif: 'banner', width: 640, height: 360 }))

  const addClass = db.prepare('INSERT INTO article_classes (name, sort) VALUES (?, ?)')
  // Ids are taken from the inserts rather than assumed to be 1 to 3, so rows already in the table
  // do no harm.
  const classes = ['新手课堂', '营销技巧', '产品知识'].map((name, i) => Number(addClass.run(name, i + 1).lastInsertRowid))

  const addArticle = db.prepare(
    'INSERT INTO articles (class_id, title, content, pictures, video_url, cover, click, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Picture tuples hold the arguments of `pic` in order, video tuples those of `cover`. The motif
  // type is borrowed from `pic`, so a new motif is added in one place.
  type Seeded = { title: string; content: string; pictures?: [string, string, string, Parameters<typeof pic>[3]][]; video?: [string, string, string] }
  const feeds: Seeded[][] = [
    [
      {
        title: '欢迎加入Velnora：新手第一课',
        content: '<p>从注册到第一笔订单，<b>三分钟</b>看懂会员权益与分享奖励。</p>',
        video: ['v-welcome', '新手第一课', '#019a33'],
      },
      {
        title: '如何邀请好友注册',
        content: '<p>打开“我的团队”，出示专属二维码，好友扫码注册即成为你的一级成员。</p>',
        pictures: [
          ['p-invite-1', '扫码邀请', '#02b73d', 'drop'],
          ['p-invite-2', '好友注册', '#0e7490', 'drop'],
        ],
      },
      {
        title: '每日签到领积分',
        content: '<p>每天签到一次即可获得积分奖励，积分可在积分商城兑换滤芯与水杯。</p>',
        pictures: [['p-sign', '每日签到', '#dc2626', 'bottle']],
      },
      {
        title: '优惠券怎么用最划算',
        content: '<p>满减券在确认订单时自动比较门槛，<i>一单只能使用一张</i>。</p>',
        pictures: [
          ['p-coupon-1', '领券中心', '#d97706', 'banner'],
          ['p-coupon-2', '满减', '#ea580c', 'banner'],
          ['p-coupon-3', '新人红包', '#be123c', 'banner'],
        ],
      },
      {
        title: '三分钟看懂区域代理',
        content: '<p>省、市、县三级代理，每个区域只出售一次，代理可获得区域内订单的收益。</p>',
        video: ['v-agent', '区域代理', '#0e7490'],
      },
      {
        title: '提现到支付宝的步骤',
        content: '<p>先在个人资料中绑定支付宝，再到钱包发起提现，审核后到账。</p>',
        pictures: [['p-withdraw', '提现', '#2563eb', 'banner']],
      },
      {
        title: '订单物流在哪里查',
        content: '<p>进入“我的订单”，待收货的订单可以查看物流并确认收货。</p>',
        pictures: [
          ['p-logistics-1', '查看物流', '#475569', 'banner'],
          ['p-logistics-2', '确认收货', '#0f766e', 'banner'],
        ],
      },
    ],
    [
      {
        title: '朋友圈分享的三个技巧',
        content: '<p>真实体验、清晰图片、固定时间，坚持一周就能看到效果。</p>',
        pictures: [
          ['p-share-1', '真实体验', '#9333ea', 'drop'],
          ['p-share-2', '清晰图片', '#7c3aed', 'drop'],
          ['p-share-3', '固定时间', '#6d28d9', 'drop'],
        ],
      },
      { title: '社群运营入门', content: '<p>用好社群公告与每周话题，让老客户带来新客户。</p>', video: ['v-group', '社群运营', '#7c3aed'] },
    ],
    [
      {
        title: 'RO反渗透净水器的原理',
        content: '<p>0.0001微米的反渗透膜可去除水中绝大部分杂质与重金属。</p>',
        pictures: [['p-ro', '反渗透', '#019a33', 'purifier']],
      },
      {
        title: '滤芯多久更换一次',
        content: '<p>PP棉3至6个月，活性炭6至12个月，RO膜24至36个月。</p>',
        pictures: [
          ['p-filter-1', 'PP棉', '#0284c7', 'filter'],
          ['p-filter-2', '活性炭', '#334155', 'filter'],
        ],
      },
    ],
  ]
  feeds.forEach((feed, c) => {
    feed.forEach((a, i) => {
      // An article without pictures stores an empty JSON list, not null.
      const pictures = (a.pictures ?? []).map(([path, title, color, motif]) => pic(path, title, color, motif))
      const video = a.video ? SCHOOL_VIDEO : ''
      const coverPath = a.video ? cover(a.video[0], a.video[1], a.video[2]) : ''
      // Clicks spread over 120 to 519: the second article of the second category gets 120 + 48 =
      // 168. Its age is 1 * 10 + 1 = 11 hours. Categories start ten hours apart, so an eleventh
      // article in a feed would share its time with the first of the next category.
      addArticle.run(classes[c], a.title, a.content, JSON.stringify(pictures), video, coverPath, 120 + ((i * 37 + c * 11) % 400), now - (c * 10 + i) * HOUR)
    })
  })
}
