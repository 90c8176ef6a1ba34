import type { FastifyInstance } from 'fastify'
import { paths, url } from '../../src/server/endpoints'
import { EXPIRED_CODE, memberCheck, memberFromToken, memberOf } from '../lib/auth'
import type { RouteOptions } from '../lib/context'
import { form, type FormFields } from '../lib/form'
import { HOME_SHELF, POINTS_SHELF } from '../lib/listing'
import { sharedAnswers } from '../lib/shared'
import { yuan } from '../lib/money'

/** A path of the server's own files as a full address at its public address, the way the client plays or downloads it. */
function ownAddress(publicAddress: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${publicAddress}/${path.replace(/^\/+/, '')}`
}

/**
 * The shop window: the home content, the coupon offer and claim (shared with the coupon
 * centre), the shop notices, and the client's version check with its package.
 */
/** Compares dotted version texts part by part as numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  // `parseInt` takes the leading digits of a part, and a part with none counts as 0: "1.2b" gives
  // [1, 2] and an empty text gives [0].
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, so "1.2" equals "1.2.0". The first difference decides: "1.10"
    // against "1.9" gives 10 - 9 = 1, where comparing the texts would put "1.10" first.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d < 0 ? -1 : 1
  }
  return 0
}

export default async function home(fastify: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const app = fastify.withTypeProvider<FormFields>()
  const { db } = ctx
  const shared = sharedAnswers(db)

  // The same for everyone.
  app.post(url.allgoods, { schema: { body: form() } }, async (request, reply) =>
    shared(request, reply, 'allgoods', () => {
      const lunbopic = db.prepare('SELECT picture AS adv_image, link AS adv_url FROM home_slides ORDER BY sort, id').all()
      const icons = db.prepare('SELECT picture AS pic, label AS content, link AS url FROM home_icons ORDER BY sort, id').all()
      const goods = db
        .prepare(
          `SELECT id AS goods_id, goods_name, COALESCE(NULLIF(home_picture, ''), picture) AS img, price_cents
           FROM goods WHERE promoted = 1 AND is_points = 0 ORDER BY sort, id LIMIT ${HOME_SHELF}`,
        )
        .all() as { goods_id: number; goods_name: string; img: string; price_cents: number }[]
      const points = db
        .prepare(
          `SELECT id AS goods_id, goods_name, COALESCE(NULLIF(home_picture, ''), picture) AS img, point_exchange
           FROM goods WHERE is_points = 1 ORDER BY sort, id LIMIT ${POINTS_SHELF}`,
        )
        .all()
      const about = db.prepare('SELECT picture, content, video FROM home_about WHERE id = 1').get() as
        { picture: string; content: string; video: string } | undefined
      return {
        code: 200,
        msg: 'success',
        data: {
          lunbopic,
          class: icons,
          goods: goods.map(({ price_cents, ...g }) => ({ ...g, promotion_price: yuan(price_cents) })),
          integral_goods: points,
          about: {
            pic: about?.picture ?? '',
            content: about?.content ?? '',
            video: about?.video ? ownAddress(ctx.publicAddress, about.video) : '',
          },
        },
      }
    }),
  )

  /** Coupon types on offer now; the red packet's type comes first. A member's own count is theirs, without a sign-in it is 0. */
  app.post(url.couponList, { schema: { body: form('token') } }, async (request) => {
    const member = memberFromToken(db, request.body.token, ctx.now())
    const now = ctx.now()
    const rows = db
      .prepare(
        `SELECT t.id, t.coupon_name, t.money_cents, t.at_least_cents, t.max_fetch,
                (SELECT COUNT(*) FROM member_coupons c WHERE c.coupon_type_id = t.id AND c.member_id = ?) AS received_num
         FROM coupon_types t
         WHERE t.start_time <= ? AND t.end_time > ?
         ORDER BY t.red_packet DESC, t.id`,
      )
      .all(member?.id ?? -1, now, now) as {
      id: number
      coupon_name: string
      money_cents: number
      at_least_cents: number
      max_fetch: number
      received_num: number
    }[]
    return {
      code: 200,
      msg: 'success',
      data: {
        data: rows.map((r) => ({
          coupon_type_id: r.id,
          coupon_name: r.coupon_name,
          money: yuan(r.money_cents),
          at_least: yuan(r.at_least_cents),
          max_fetch: r.max_fetch,
          received_num: r.received_num,
        })),
      },
    }
  })

  /** Claims one coupon of a type, within the member's limit and the type's stock. */
  // The claim has always answered an expired sign-in with `code` only.
  app.post(url.getCoupon, { preHandler: memberCheck(ctx, EXPIRED_CODE), schema: { body: form('token', 'coupon_type_id') } }, async (request) => {
    const now = ctx.now()
    const member = memberOf(request)
    const typeId = Number(request.body.coupon_type_id)
    return db.transaction(() => {
      const type = db.prepare('SELECT * FROM coupon_types WHERE id = ?').get(Number.isInteger(typeId) ? typeId : -1) as
        { id: number; count: number; max_fetch: number; start_time: number; end_time: number } | undefined
      if (!type) return { code: 0, msg: '优惠券不存在' }
      if (type.start_time > now || type.end_time <= now) return { code: 0, msg: '优惠券不在领取时间内' }
      const mine = (db.prepare('SELECT COUNT(*) AS n FROM member_coupons WHERE coupon_type_id = ? AND member_id = ?').get(type.id, member.id) as { n: number })
        .n
      if (type.max_fetch > 0 && mine >= type.max_fetch) return { code: 0, msg: '您已领取过该优惠券' }
      const issued = (db.prepare('SELECT COUNT(*) AS n FROM member_coupons WHERE coupon_type_id = ?').get(type.id) as { n: number }).n
      if (type.count > 0 && issued >= type.count) return { code: 0, msg: '优惠券已被领完' }
      db.prepare('INSERT INTO member_coupons (coupon_type_id, member_id, state, fetch_time) VALUES (?, ?, 0, ?)').run(type.id, member.id, now)
      return { code: 200, msg: '领取成功' }
    })()
  })

  /** The notice of that id, else the latest one. */
  app.post(url.notice, { schema: { body: form('goods_id') } }, async (request) => {
    const id = Number(request.body.goods_id)
    const chosen = Number.isInteger(id) && id > 0 ? db.prepare('SELECT notice_title, notice_content FROM notices WHERE id = ?').get(id) : undefined
    const row = chosen ?? db.prepare('SELECT notice_title, notice_content FROM notices ORDER BY created_at DESC, id DESC LIMIT 1').get()
    return { code: 200, msg: 'success', data: { data: row ? [row] : [] } }
  })

  /** `status` 1 with the newest release when the client's version is older. */
  app.post(paths.version, { schema: { body: form('client', 'version') } }, async (request) => {
    const body = request.body
    const client = body.client === 'ios' ? 'ios' : 'android'
    const latest = db.prepare('SELECT version, package FROM app_releases WHERE client = ? ORDER BY released_at DESC, id DESC LIMIT 1').get(client) as
      { version: string; package: string } | undefined
    if (!latest || compareVersions(body.version ?? '', latest.version) >= 0) return { status: 0, msg: '已是最新版本' }
    return { status: 1, version: latest.version, url: ownAddress(ctx.publicAddress, latest.package) }
  })
}
