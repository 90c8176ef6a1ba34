// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testShop } from '../lib/testing'
import { AVATAR_FOLDER_MAX_BYTES, AVATAR_UNTAKEN_MS } from './member'

/**
 * The eight signature bytes of a PNG and 40 filler bytes, 48 in all. It is no complete picture,
 * but the upload judges the kind by the content's first bytes, so this is enough.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

/**
 * Sets up a shop with a signed-in member, whose row the tests below address as id 2, and an
 * `upload` helper that sends no token, since the upload route asks for none.
 */
async function shop(options: { accountRequestsPerMinute?: number; now?: () => number } = {}) {
  const s = await testShop(options)
  const token = s.tokenFor('13800138000')
  const upload = async (file: Buffer, options: { folder?: string; type?: string } = {}) => {
    const boundary = '----velnora' + Math.random().toString(16).slice(2)
    // Joined as buffers, not as text, so that the picture's bytes arrive unchanged. The line break
    // before the closing boundary belongs to the boundary and not to the file.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file_path"\r\n\r\n${options.folder ?? 'upload/avator/'}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file_upload"; filename="me.png"\r\nContent-Type: ${options.type ?? 'image/png'}\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    // The path is the one that sets the avatar; the multipart body is what leads the request to
    // the upload.
    const res = await s.app.inject({
      method: 'POST',
      url: '/index.php/api/user/modifyFace',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    // The HTTP status is returned too, because a refused upload is told by its status, while the
    // form routes answer refusals in the body.
    return { status: res.statusCode, body: res.json() as Record<string, any> }
  }
  return { ...s, token, upload }
}

describe('the member summary', () => {
  it('answers the level name beside data, the figures as text and null for what is missing', async () => {
    const { form, token, ctx } = await shop()
    // A member with no wallet records, card or region of their own.
    ctx.db.prepare('DELETE FROM wallet_records WHERE member_id = 2').run()
    ctx.db.prepare('DELETE FROM bank_accounts WHERE member_id = 2').run()
    const { body } = await form('/index.php/api/member/memberIndex', { token })
    expect(body).toMatchObject({ cod: 1, level_name: '普通会员' })
    // With no records the total is null, but the day's income falls back to zero and reads "0.00".
    // Fields not listed here are ignored by the match.
    expect(body.data).toMatchObject({
      balance: '128.50',
      point: 1580,
      day_balance: '0.00',
      balance_number: '0',
      sum: null,
      ns_agent_order: null,
      bank_account: null,
      user_info: { nick_name: '李明', alipay_mobile: null },
    })
    expect(body.data.user_info.user_headimg).toMatch(/^upload\//)
  })

  it('sums the income records and shows a bound card and Alipay account', async () => {
    const { form, token, ctx } = await shop()
    // Existing records are cleared first, so that the sums below come from the inserted rows
    // alone.
    ctx.db.prepare('DELETE FROM wallet_records WHERE member_id = 2').run()
    ctx.db.prepare('DELETE FROM bank_accounts WHERE member_id = 2').run()
    // Only kind 1 counts as income, so the 999 must stay out of the sum. A `created_at` of 0 puts
    // these rows long before today's midnight.
    ctx.db
      .prepare(
        "INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (2, 1, '分红', 1050, 0), (2, 1, '奖励', 200, 0), (2, 2, '提现', 999, 0)",
      )
      .run()
    ctx.db
      .prepare("INSERT INTO bank_accounts (member_id, bank_name, account_number, user_name, created_at) VALUES (2, '招商银行', '6225880112233445', '李明', 0)")
      .run()
    ctx.db.prepare("UPDATE members SET alipay_account = 'liming@example.com' WHERE id = 2").run()
    ctx.db.prepare("INSERT INTO wallet_records (member_id, kind, text, amount_cents, created_at) VALUES (2, 1, '区域代理收益', 330, ?)").run(Date.now())
    const { body } = await form('/index.php/api/member/memberIndex', { token })
    // 1050 + 200 + 330 = 1580 cents, of which only the 330 is dated today.
    expect(body.data.sum).toBe('15.80')
    // Today's income is what came in since midnight; the health value stays the sign-in screen's.
    expect(body.data.day_balance).toBe('3.30')
    expect(body.data.bank_account.account_number).toBe('6225880112233445')
    expect(body.data.user_info.alipay_mobile).toBe('liming@example.com')
  })

  it('an unknown token is an expired sign-in', async () => {
    const { form } = await shop()
    expect((await form('/index.php/api/member/memberIndex', { token: 'nope' })).body.cod).toBe(111)
  })

  it('customer service answers its QQ number', async () => {
    const { form } = await shop()
    expect((await form('/index.php/api/user/customservice')).body.data.qq_service_addr).toMatch(/^\d+$/)
  })
})

describe('nickname and avatar', () => {
  // The bound is inclusive: eleven characters pass and twelve do not. Blanks alone count as empty.
  it.each([
    ['一二三四五六七八九十一', 1],
    ['一二三四五六七八九十一二', 0],
    ['  ', 0],
  ])('a nickname %j is taken: %i', async (nickname, code) => {
    const { form, token, ctx } = await shop()
    expect((await form('/index.php/api/user/modifyNickName', { token, nickname })).body.code).toBe(code)
    // Read from the table, to show that a refused nickname also leaves the old one in place.
    const stored = (ctx.db.prepare('SELECT nick_name FROM members WHERE id = 2').get() as { nick_name: string }).nick_name
    expect(stored).toBe(code ? nickname : '李明')
  })

  it('stores an uploaded picture under upload/avator/ by a name of its own, and sets it as the avatar', async () => {
    const { form, token, upload, ctx, app } = await shop()
    const up = await upload(PNG)
    expect(up.status).toBe(200)
    // The client's file name "me.png" must not survive: the name is 32 hex digits, made from 16
    // random bytes.
    expect(up.body.data).toMatch(/^upload\/avator\/[0-9a-f]{32}\.png$/)
    // `uploadDir` is itself the upload folder, so the leading "upload/" is cut off before joining.
    expect(existsSync(join(ctx.uploadDir, up.body.data.slice('upload/'.length)))).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/' + up.body.data })).statusCode).toBe(200)
    // Uploading alone changes no member; the avatar is set only by this second request with the
    // returned path.
    expect((await form('/index.php/api/user/modifyFace', { token, user_headimg: up.body.data })).body.code).toBe(1)
    expect((await form('/index.php/api/member/memberIndex', { token })).body.data.user_info.user_headimg).toBe(up.body.data)
  })

  it.each([
    ['a file that is no picture, whatever its type says', Buffer.from('<script>alert(1)</script>'), {}, 415],
    ['another folder', PNG, { folder: '../../etc/' }, 400],
    ['a picture over the bound', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), {}, 413],
  ])('refuses %s', async (_, file, options, status) => {
    const { upload } = await shop()
    expect((await upload(file, options)).status).toBe(status)
  })

  it('takes only a few uploads a minute from one client address', async () => {
    // With the limit lowered to 2, the third upload in a row is the first one refused.
    const { upload } = await shop({ accountRequestsPerMinute: 2 })
    const statuses = [(await upload(PNG)).status, (await upload(PNG)).status, (await upload(PNG)).status]
    expect(statuses).toEqual([200, 200, 429])
  })

  it('deletes an upload that no modifyFace took within an hour, and keeps the one taken', async () => {
    // The shop reads its time through this variable, so the test can pass an hour without waiting.
    let clock = Date.UTC(2026, 11, 24, 8)
    const { form, token, upload, ctx } = await shop({ now: () => clock })
    const stored = () => readdirSync(join(ctx.uploadDir, 'avator')).sort()
    const taken = (await upload(PNG)).body.data as string
    const left = (await upload(PNG)).body.data as string
    expect((await form('/index.php/api/user/modifyFace', { token, user_headimg: taken })).body.code).toBe(1)
    // One millisecond short of the limit: the sweep run by the next `modifyFace` must still keep
    // both files.
    clock += AVATAR_UNTAKEN_MS - 1
    expect((await form('/index.php/api/user/modifyFace', { token, user_headimg: taken })).body.code).toBe(1)
    expect(stored()).toHaveLength(2)
    // Now exactly an hour old, which the sweep already counts as stale. `modifyFace` sweeps before
    // it looks for the file, so the request asking for `left` is the one that deletes it.
    clock += 1
    expect((await form('/index.php/api/user/modifyFace', { token, user_headimg: left })).body).toMatchObject({ code: 0, msg: '头像不存在' })
    expect(stored()).toEqual([taken.slice('upload/avator/'.length)])
  })

  it('refuses an upload that would take the avatar folder past its bound, and stores nothing', async () => {
    const { upload, ctx } = await shop()
    // Leaves room for one byte less than the picture: the held bytes plus 48 come to the bound
    // plus 1. The row is dated now, so the sweep before the count does not remove it.
    ctx.db
      .prepare("INSERT INTO avatar_uploads (path, bytes, uploaded_at) VALUES ('upload/avator/held.png', ?, ?)")
      .run(AVATAR_FOLDER_MAX_BYTES - PNG.length + 1, Date.now())
    expect(await upload(PNG)).toMatchObject({ status: 507, body: { code: 0, msg: '上传空间已满，请稍后再试' } })
    // The folder is created only after the space check, so a refusal leaves not even an empty one.
    expect(existsSync(join(ctx.uploadDir, 'avator'))).toBe(false)
    // One byte less makes the total exactly the bound, which is still allowed.
    ctx.db.prepare('UPDATE avatar_uploads SET bytes = bytes - 1').run()
    expect((await upload(PNG)).status).toBe(200)
  })

  // The first two fail the pattern for stored names. The third has a valid form but no file behind
  // it, so it tests the existence check.
  it.each(['upload/avator/../../secret.png', 'http://elsewhere.test/a.png', 'upload/avator/0123456789abcdef0123456789abcdef.png'])(
    'sets no avatar that the shop did not store: %s',
    async (user_headimg) => {
      const { form, token } = await shop()
      expect((await form('/index.php/api/user/modifyFace', { token, user_headimg })).body.code).toBe(0)
    },
  )
})

describe('avatar pictures of every kind', () => {
  // In the WebP case the four zeros fill the size field between "RIFF" and "WEBP".
  it.each([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['a GIF', [...Buffer.from('GIF89a')], 'gif'],
    ['a WebP', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
  ])('takes %s, named by what its first bytes are', async (_, head, kind) => {
    const { upload } = await shop()
    // The declared type stays PNG for each case, so the right extension can come only from the
    // content.
    const up = await upload(Buffer.concat([Buffer.from(head), Buffer.alloc(40, 1)]), { type: 'image/png' })
    expect(up.status).toBe(200)
    expect(up.body.data).toMatch(new RegExp(`^upload/avator/[0-9a-f]{32}\\.${kind}$`))
  })
})
