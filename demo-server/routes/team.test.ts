// @vitest-environment node
import jsQR from 'jsqr'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterEach, describe, expect, it } from 'vitest'
import { url } from '../../src/server/endpoints'
import { TEAM_VIEW_LIFETIME_MS, endTeamViews } from '../lib/teamViews'
import { testShop } from '../lib/testing'

/**
 * Checks the two team levels, the view tokens that level-one rows carry, and the invitation QR
 * picture, all through requests to a test shop. A test signs in a seeded member with tokenFor,
 * reads level one, and may then send a row's token back as if it were a sign-in. The seeded chain
 * is member 1 inviting member 2, who invited two more, so member 1's level two and member 2's
 * level one list the same people. Tests about expiry open the shop with a clock they can move.
 */
type Shop = Awaited<ReturnType<typeof testShop>>
let shop: Shop | null = null
afterEach(async () => {
  await shop?.app.close()
  // Reset so that a later test failing before it opens a shop does not close this one a second
  // time.
  shop = null
})
const open = async () => (shop = await testShop())

/**
 * Keeps the answer's order, so comparisons also check how the rows are sorted.
 */
const tels = (body: any) => body.data.map((m: any) => m.user_tel)

describe('my team', () => {
  it('level one is whom the member invited, level two whom they invited; is_buy 1 means nothing paid yet', async () => {
    const s = await open()
    const token = s.tokenFor('13900139000')
    const one = (await s.form(url.myTeam, { token, type: '1' })).body
    expect(one).toMatchObject({ code: 1, benshen: { user_tel: '13900139000', uid: 1, user_headimg: 'upload/avatar/member-1.svg' } })
    expect(tels(one)).toEqual(['13800138000'])
    // Sent as a number here and as text above: the route compares with the text '2' and must
    // recognise both forms.
    const two = (await s.form(url.myTeam, { token, type: 2 })).body
    expect(tels(two)).toEqual(['13700137000', '13600136000'])
    // Only the viewer's own level one hands out views; level-two rows keep the field but leave it
    // empty.
    expect(two.data.map((m: any) => m.token)).toEqual(['', ''])
    const paid = (await s.form(url.myTeam, { token: s.tokenFor('13800138000'), type: 1 })).body
    expect(paid.data.map((m: any) => [m.user_tel, m.is_buy])).toEqual([
      ['13700137000', 1],
      ['13600136000', 1],
    ])
    expect((await s.form(url.myTeam, { token: 'nope', type: 1 })).body).toMatchObject({ cod: 111 })
  })

  it("a level-one row's token shows that member's level one and opens nothing else", async () => {
    const s = await open()
    const one = (await s.form(url.myTeam, { token: s.tokenFor('13900139000'), type: 1 })).body
    const view = one.data[0].token as string
    expect(view).not.toBe('')
    const detail = (await s.form(url.myTeam, { token: view, type: '1' })).body
    expect(detail.benshen).toEqual({ user_headimg: 'upload/avatar/member-2.svg', user_tel: '13800138000', uid: 2 })
    expect(tels(detail)).toEqual(['13700137000', '13600136000'])
    expect(detail.data.map((m: any) => m.token)).toEqual(['', ''])
    // A view asked for level two gets a successful empty list, not an expired sign-in, so the
    // client stays where it is.
    expect((await s.form(url.myTeam, { token: view, type: '2' })).body.data).toEqual([])
    // It is no sign-in: member calls refuse it.
    expect((await s.form(url.getQrPic, { token: view })).body).toMatchObject({ cod: 111 })
    // This route reports the missing sign-in in `code`, where the calls around it use `cod`.
    expect((await s.form(url.account_records, { token: view })).body).toMatchObject({ code: 111 })
    expect((await s.form(url.agentpromptlybuy, { token: view, agent_type: 3, agent_id: 440103, agent_price: '5000.00' })).body).toMatchObject({ cod: 111 })
  })
})

describe('a team view', () => {
  it('is handed out without writing anything, however many times the level is read', async () => {
    const s = await open()
    const token = s.tokenFor('13900139000')
    // SQLite's total_changes() counts the rows written over this connection since it was opened,
    // so an equal count before and after means that nothing was inserted, updated or deleted. The
    // first reading follows tokenFor, which keeps any write made for the sign-in out of the
    // comparison.
    const changes = () => (s.ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const before = changes()
    for (let i = 0; i < 3; i++) expect((await s.form(url.myTeam, { token, type: 1 })).body.data[0].token).toMatch(/^tv_/)
    expect(changes()).toBe(before)
  })

  // Each case returns the token to send. The first four alter its text; the last two return it
  // unchanged after moving the clock or ending the views of member 1, who is the viewer and not
  // the member shown. The clock moves by exactly the lifetime, so a view is already refused at
  // that moment, not just after it.
  const views: [string, (s: Shop, view: string, move: (ms: number) => void) => string][] = [
    ['names another member', (_s, view) => view.replace(/^tv_2\./, 'tv_3.')],
    ['is cut short', (_s, view) => view.slice(0, -2)],
    ['has something before it', (_s, view) => 'x' + view],
    ['has something after it', (_s, view) => view + '!'],
    ['is an hour old', (_s, view, move) => (move(TEAM_VIEW_LIFETIME_MS), view)],
    ["was ended with its viewer's views", (s, view) => (endTeamViews(s.ctx.db, 1), view)],
  ]
  it.each(views)('is refused as an expired sign-in when it %s', async (_case, spoil) => {
    // The shop reads this variable on each call, so adding to it ages a view that was already
    // handed out.
    let clock = Date.now()
    const s = (shop = await testShop({ now: () => clock }))
    const view = (await s.form(url.myTeam, { token: s.tokenFor('13900139000'), type: 1 })).body.data[0].token as string
    // The untouched view has to work first, or the refusal below could have some cause other than
    // the spoiling.
    expect(tels((await s.form(url.myTeam, { token: view, type: 1 })).body)).toEqual(['13700137000', '13600136000'])
    const spoilt = spoil(s, view, (ms) => (clock += ms))
    expect((await s.form(url.myTeam, { token: spoilt, type: 1 })).body).toMatchObject({ cod: 111 })
  })

  it("still shows the downline's level one just before the hour is up", async () => {
    let clock = Date.now()
    const s = (shop = await testShop({ now: () => clock }))
    const view = (await s.form(url.myTeam, { token: s.tokenFor('13900139000'), type: 1 })).body.data[0].token as string
    // One minute short of the limit, the counterpart of the case that is refused at the full
    // lifetime.
    clock += TEAM_VIEW_LIFETIME_MS - 60_000
    expect(tels((await s.form(url.myTeam, { token: view, type: 1 })).body)).toEqual(['13700137000', '13600136000'])
  })
})

describe('the invitation QR picture', () => {
  it('is a QR code of the registration link whose text after the first "=" is the member\'s code', async () => {
    const s = await open()
    const answer = (await s.form(url.getQrPic, { token: s.tokenFor('13800138000') })).body
    expect(answer).toMatchObject({ cod: 1, qr_pic: 'upload/qr/member-2.png', yaoqing_num: 'VN8888', rule: expect.any(String) })
    // The answer's path is relative to the server, while uploadDir is already the upload folder,
    // so the prefix is removed before joining.
    const png = PNG.sync.read(readFileSync(join(s.ctx.uploadDir, answer.qr_pic.replace(/^upload\//, ''))))
    // pngjs decodes to four bytes a pixel (RGBA), the layout jsQR expects, but jsQR takes it as a
    // clamped array.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
    expect(code?.data).toMatch(/^http:\/\/[^/]+\/index\.php\/api\/user\/register\?id=VN8888$/)
    // The code is cut out at the first "=", so a parameter placed before id would break it. VN8888
    // holds nothing that needs escaping and comes back as it is.
    expect(code!.data.slice(code!.data.indexOf('=') + 1)).toBe('VN8888')
    // Besides existing on disk, the picture must be reachable at the answered path, which carries
    // no leading slash.
    const served = await s.app.inject({ method: 'GET', url: '/' + answer.qr_pic })
    expect(served.statusCode).toBe(200)
    expect((await s.form(url.getQrPic, { token: '' })).body).toMatchObject({ cod: 111 })
  })
})
