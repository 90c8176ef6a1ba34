/*
 * Opens the `plus/xiugaizilaio` screen from a probe window and checks its account rows, nickname
 * field and avatar against chosen server answers. `profile` prepares the phone, and the small
 * helpers below it read rows and imitate taps and typing. The nickname is saved by leaving its
 * field, while the avatar takes two requests, an upload and then `modifyFace` with the path the
 * upload returned. Messages are compared as whole lists, so an extra or missing one fails too.
 */
import { describe, expect, it } from 'vitest'
import { fail } from '../platform/fake'
import { paths } from '../server/endpoints'
import { BASE, openScreen, signedInPhone, TOKEN } from '../testing/harness'
import { summaryAnswer } from './testFixtures'

/**
 * Two pairs, Alipay and bank card: the first of a pair opens while that account is not bound, the
 * second once it is.
 */
const ACCOUNT_SCREENS = ['plus/zhifubaobangding', 'plus/xiuzhifubaobangding', 'plus/bangdiangyinhangka', 'plus/xiubangdiangyinhangka']

/**
 * With `held` the summary stays pending until the test calls `release`, which shows the screen
 * before its data. Without it the summary answers directly and `release` has nothing waiting.
 */
async function profile(summary: unknown = summaryAnswer(), options: { held?: boolean } = {}) {
  const platform = signedInPhone()
  const held = platform.http.hold(summary)
  platform.http
    .on('memberIndex', options.held ? held.reply : summary)
    .on('modifyNickName', { code: '1', msg: '修改成功' })
    .on('modifyFace', { code: 1 })
  // The probe window as opener is what lets a test read, in `openerEvents`, what the screen told
  // it.
  const t = await openScreen('plus/xiugaizilaio', { platform, from: 'plus/probe', name: 'xiugaizilaio', preload: ACCOUNT_SCREENS })
  return Object.assign(t, { release: held.release })
}

/**
 * Row 0 is Alipay and row 1 the bank card, the same numbers `tapAccount` takes.
 */
const rows = (t: Awaited<ReturnType<typeof profile>>) => Array.from(t.el().querySelectorAll('.profile-account .profile-value')).map((e) => e.textContent)
const tapAccount = (t: Awaited<ReturnType<typeof profile>>, which: 0 | 1) => {
  t.el().querySelectorAll<HTMLElement>('.profile-account')[which].click()
  return t.tick(0)
}
const field = (t: Awaited<ReturnType<typeof profile>>) => t.el().querySelector<HTMLInputElement>('#profile-nickname')!

/**
 * Goes the way a user does: the edit button first, as the field starts read-only, then typing,
 * then `blur`. The event is sent by hand, since nothing else takes the focus, and it is what
 * triggers the save.
 */
async function leaveNickname(t: Awaited<ReturnType<typeof profile>>, value: string) {
  await t.click('.profile-edit')
  await t.type('#profile-nickname', value)
  field(t).dispatchEvent(new Event('blur'))
  await t.tick(0)
}

describe('the Profile screen', () => {
  it('shows the summary: nickname, avatar, and "未选择" for accounts not bound', async () => {
    const t = await profile()
    expect(t.platform.http.last('memberIndex')?.fields).toEqual({ token: TOKEN })
    expect(field(t).value).toBe('小绿')
    expect(field(t).readOnly).toBe(true)
    expect(t.el().querySelector<HTMLImageElement>('.profile-avatar')?.src).toBe(`${BASE}/upload/avator/a.png`)
    expect(rows(t)).toEqual(['未选择', '未选择'])
  })

  // The card number sits in its own object inside `data`, the Alipay account among the user's own
  // values, so the two rows depend on different parts of the answer.
  const bound = summaryAnswer({ bank_account: { account_number: '6222020200112233' } }, { alipay_mobile: 'lv@example.com' })
  // The same tap leads to a different screen depending on the account: an unbound Alipay row opens
  // `zhifubaobangding`, a bound one `xiuzhifubaobangding`.
  it.each([
    ['Alipay not bound', summaryAnswer(), 0, '未选择', 'zhifubaobangding'],
    ['card not bound', summaryAnswer(), 1, '未选择', 'bangdiangyinhangka'],
    ['Alipay bound', bound, 0, 'lv@example.com', 'xiuzhifubaobangding'],
    ['card bound', bound, 1, '6222020200112233', 'xiubangdiangyinhangka'],
  ] as const)('%s: the row reads its account and opens its screen', async (_, answer, row, shown, opened) => {
    const t = await profile(answer)
    expect(rows(t)[row]).toBe(shown)
    await tapAccount(t, row)
    await t.tick(500)
    expect(t.openWindows()).toEqual(['plus/probe', 'xiugaizilaio', opened])
  })

  it('reads "未绑定" until the summary is in, and its rows open nothing before', async () => {
    const t = await profile(summaryAnswer(), { held: true })
    // Two placeholders with different meanings: this one stands until the summary is in, and '未选择'
    // then says that no account is bound.
    expect(rows(t)).toEqual(['未绑定', '未绑定'])
    // Before the summary the screen cannot know which of a pair to open, so both rows must stay
    // silent.
    await tapAccount(t, 0)
    await tapAccount(t, 1)
    await t.tick(500)
    expect(t.openWindows()).toEqual(['plus/probe', 'xiugaizilaio'])
    t.release()
    await t.tick(0)
    expect(rows(t)).toEqual(['未选择', '未选择'])
  })

  it('reloads the summary on refresh, so a newly bound account shows', async () => {
    const t = await profile()
    t.platform.http.on('memberIndex', summaryAnswer({}, { alipay_mobile: '13900001111' }))
    t.manager.send(t.win, 'refresh')
    await t.tick(0)
    expect(rows(t)[0]).toBe('13900001111')
  })

  it.each(['back arrow', 'back key'])('the %s tells the opener to reload and closes', async (how) => {
    const t = await profile()
    if (how === 'back key') t.platform.pressBack()
    else await t.click('.title-bar-back')
    await t.tick(500)
    // One event exactly, whichever way the user leaves, so the opener reloads once.
    expect(t.openerEvents).toEqual([{ event: 'refresh', data: {} }])
    expect(t.openWindows()).not.toContain('xiugaizilaio')
  })
})

describe('the nickname', () => {
  it('becomes editable with the focus on a tap of the edit button', async () => {
    const t = await profile()
    await t.click('.profile-edit')
    expect(field(t).readOnly).toBe(false)
    expect(document.activeElement).toBe(field(t))
  })

  // The limit lies between 11 and 12 characters. The last column counts requests: a name too long
  // or empty is stopped before the server is asked.
  it.each([
    ['11 characters', '一二三四五六七八九十一', '修改成功', 1],
    ['12 characters', '一二三四五六七八九十一二', '用户名不得超过11个字符', 0],
    ['nothing', '', '用户名不得为空！', 0],
  ])('of %s on leaving the field: "%s"', async (_, value, said, sent) => {
    const t = await profile()
    await leaveNickname(t, value)
    expect(t.platform.dialogs.toasts).toEqual([{ text: said, centred: true }])
    expect(t.platform.http.to('modifyNickName')).toHaveLength(sent)
    if (sent) expect(t.platform.http.last('modifyNickName')?.fields).toEqual({ token: TOKEN, nickname: value })
  })

  // Code 0 and 2 are refusals, in `cod` or `code`, as number or string. A 200 or a missing status
  // counts as success, and a refusal without `msg` falls back to '修改失败'.
  it.each([
    ['refused with cod 0', { cod: 0, msg: '用户名不得为空！' }, '用户名不得为空！'],
    ['refused with code "2"', { code: '2', msg: '昵称已被使用' }, '昵称已被使用'],
    ['refused without a message', { cod: '0' }, '修改失败'],
    ['answered with code 200', { code: 200 }, '修改成功'],
    ['answered with no status', { msg: '' }, '修改成功'],
  ])('a nickname %s: the answer is heard and what was typed stays', async (_, answer, said) => {
    const t = await profile()
    t.platform.http.on('modifyNickName', answer)
    // Three spaces are not the empty string, so they pass the local check and go out untrimmed;
    // the server has to judge them.
    await leaveNickname(t, '   ')
    expect(t.platform.http.to('modifyNickName').map((r) => r.fields)).toEqual([{ token: TOKEN, nickname: '   ' }])
    expect(t.platform.dialogs.toasts).toEqual([{ text: said, centred: true }])
    expect(field(t).value).toBe('   ')
    expect(field(t).readOnly).toBe(false)
  })

  it('an expired sign-in is said, never "修改成功"', async () => {
    const t = await profile()
    t.platform.http.on('modifyNickName', { cod: '111', msg: '登录过期' })
    await leaveNickname(t, '小蓝')
    // `cod` 111 must not fall through to the success text. The whole list is compared, so a second
    // message would fail.
    expect(t.platform.dialogs.texts()).toEqual(['登录过期，请重新登录'])
  })
})

describe('the avatar', () => {
  const picture = new File(['png'], 'me.png', { type: 'image/png' })

  it('uploads the chosen picture under the waiting indicator, then sets it with modifyFace', async () => {
    const t = await profile()
    t.platform.chosenImage = picture
    // The upload reply is raw text that the screen has to parse itself; `data` holds the path for
    // the next request.
    t.platform.http.uploadReply = { status: 200, text: JSON.stringify({ code: 1, data: 'upload/avator/me-1.png' }) }
    // Counted beforehand, because opening the screen may already have shown the indicator.
    const waitingBefore = t.platform.dialogs.waitingOpened
    await t.click('.profile-avatar-row')
    const [upload] = t.platform.http.uploads
    expect(upload).toMatchObject({ url: BASE + paths.avatarUpload, file: picture, fileField: 'file_upload', fields: { file_path: 'upload/avator/' } })
    expect(t.platform.dialogs.waitingOpened).toBe(waitingBefore + 1)
    // Nothing may stay open once the upload is over, or the page would remain covered.
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    expect(t.platform.http.last('modifyFace')?.fields).toEqual({ token: TOKEN, user_headimg: 'upload/avator/me-1.png' })
    expect(t.platform.dialogs.toasts).toEqual([{ text: '上传成功', centred: true }])
    expect(t.el().querySelector<HTMLImageElement>('.profile-avatar')?.src).toBe(`${BASE}/upload/avator/me-1.png`)
  })

  // Here the upload works and the second step fails. The new picture may be drawn after
  // `modifyFace` accepts it and not before, so the old address must still be there.
  it.each([
    ['code 0', { code: 0, msg: '头像不存在' }, '头像不存在'],
    ['cod "2" without a message', { cod: '2' }, '上传失败'],
  ])('a new picture the shop refuses (%s) is said and the old avatar stays', async (_, answer, said) => {
    const t = await profile()
    t.platform.chosenImage = picture
    t.platform.http.uploadReply = { status: 200, text: JSON.stringify({ code: 1, data: 'upload/avator/me-1.png' }) }
    t.platform.http.on('modifyFace', answer)
    await t.click('.profile-avatar-row')
    expect(t.platform.http.to('modifyFace').map((r) => r.fields)).toEqual([{ token: TOKEN, user_headimg: 'upload/avator/me-1.png' }])
    expect(t.platform.dialogs.texts()).toEqual([said])
    expect(t.el().querySelector<HTMLImageElement>('.profile-avatar')?.src).toBe(`${BASE}/upload/avator/a.png`)
    expect(t.openWindows()).toContain('xiugaizilaio')
  })

  it('a refused upload says "上传失败：" with the status and sets nothing', async () => {
    const t = await profile()
    t.platform.chosenImage = picture
    // The body is empty, so it cannot be parsed as JSON; the message is built from the status,
    // 413.
    t.platform.http.uploadReply = { status: 413, text: '' }
    await t.click('.profile-avatar-row')
    expect(t.platform.dialogs.messageBoxes).toEqual(['上传失败：413'])
    expect(t.platform.dialogs.openWaiting.size).toBe(0)
    expect(t.platform.http.to('modifyFace')).toHaveLength(0)
    expect(t.el().querySelector<HTMLImageElement>('.profile-avatar')?.src).toBe(`${BASE}/upload/avator/a.png`)
  })

  it('nothing is uploaded when the choice is cancelled; a failed modifyFace says "网络异常"', async () => {
    const t = await profile()
    // No `chosenImage` is set yet, which stands for a cancelled choice.
    await t.click('.profile-avatar-row')
    expect(t.platform.http.uploads).toHaveLength(0)
    t.platform.chosenImage = picture
    // This reply has a path but no `code`, and the path is still passed on: the message below
    // comes from `modifyFace`.
    t.platform.http.uploadReply = { status: 200, text: JSON.stringify({ data: 'upload/avator/x.png' }) }
    t.platform.http.on('modifyFace', fail.network())
    await t.click('.profile-avatar-row')
    expect(t.platform.dialogs.messageBoxes).toEqual(['网络异常'])
    expect(t.platform.dialogs.toasts).toEqual([])
  })
})
