/*
 * Checks the notice screen and the update check that runs when it opens, both against a fake
 * platform. shop scripts the notice reply and the version reply, and openNotice opens the screen
 * with the extras a slide would pass. The version reply decides the second half: status 0 ends
 * there, while a newer version leads to a question, then a download whose progress is polled, then
 * the installation. The tests steer those steps through the fake dialogs and downloader and
 * through the clock.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, fail, type FakePlatform } from '../platform/fake'
import { BASE, openScreen } from '../testing/harness'

/**
 * Three pictures, so that prefixing only the first would be noticed. The onload handler and the
 * script would each set window.pwned if they ran.
 */
const notice = {
  code: '200',
  data: {
    data: [
      {
        notice_title: '关于双旦活动的公告',
        notice_content:
          '<p>活动说明</p><img src="upload/n/1.png"><img src="upload/n/2.png" onload="window.pwned=1"><img src="upload/n/3.png"><script>window.pwned=2</script>',
      },
    ],
  },
}
/**
 * The package address lies under BASE, which the screen accepts; the last test uses another host
 * over plain HTTP.
 */
const newer = { status: '1', version: '3.8.0', url: `${BASE}/static/velnora-3.8.0.apk` }

/**
 * By default no newer version exists, so tests about the notice itself are not disturbed by a
 * question or a download.
 */
function shop(version: unknown = { status: '0' }, options: { platform?: 'android' | 'ios' } = {}): FakePlatform {
  const platform = createFakePlatform({ base: BASE, platform: options.platform })
  platform.http.on('notice', notice)
  platform.http.on('version', version)
  return platform
}

/**
 * The extra called name carries the notice id. Passing {} opens the screen without one, and
 * goods_id is then posted blank.
 */
async function openNotice(platform: FakePlatform, extras: Record<string, string | number> = { name: 5 }) {
  const t = await openScreen('plus/gonggaoneirong', { platform, extras, from: 'shoye' })
  await t.tick(0)
  return t
}

/**
 * Tells whether an element is in the DOM, not whether its style hides it.
 */
const visible = (t: Awaited<ReturnType<typeof openNotice>>, selector: string) => !!t.el().querySelector(selector)

describe('notice', () => {
  it('posts the slide code as goods_id and shows the title and a body whose pictures are each prefixed', async () => {
    const platform = shop()
    const t = await openNotice(platform)
    expect(platform.http.last('notice')?.fields).toEqual({ goods_id: '5' })
    expect(t.text()).toContain('内容公告')
    expect(t.el().querySelector('.notice-title')?.textContent).toBe('关于双旦活动的公告')
    const pictures = Array.from(t.el().querySelectorAll<HTMLImageElement>('.notice-body img')).map((i) => i.getAttribute('src'))
    expect(pictures).toEqual([`${BASE}/upload/n/1.png`, `${BASE}/upload/n/2.png`, `${BASE}/upload/n/3.png`])
    expect(t.el().querySelector('.notice-body script')).toBeNull()
    // Matches the attribute on any element in the body, so the handler must be removed and not
    // just left without effect.
    expect(t.el().querySelector('.notice-body [onload]')).toBeNull()
    expect((window as any).pwned).toBeUndefined()
  })

  it.each([null, ''])('a notice whose title is %j draws no empty heading, only its body', async (title) => {
    const platform = shop()
    platform.http.on('notice', { code: '200', data: { data: [{ notice_title: title, notice_content: '<p>活动说明</p>' }] } })
    const t = await openNotice(platform)
    expect(t.el().querySelector('.notice-body')?.textContent).toBe('活动说明')
    // The heading of the title bar is the only one allowed; an empty notice heading would appear
    // here as a second entry.
    expect(Array.from(t.el().querySelectorAll('h1, h2, h3')).map((h) => h.textContent)).toEqual(['内容公告'])
  })

  it('shows a loading state until the notice answers', async () => {
    const platform = shop()
    const held = platform.http.hold(notice)
    platform.http.on('notice', held.reply)
    const t = await openNotice(platform)
    expect(t.text()).toContain('加载中...')
    // The update entry waits for the notice as well, although the version reply is ready at once.
    expect(t.text()).not.toContain('检查更新')
    held.release()
    await t.tick(0)
    expect(t.text()).not.toContain('加载中...')
    expect(t.text()).toContain('关于双旦活动的公告')
  })

  it('a failed notice shows the alert "网络异常" and only the title bar', async () => {
    const platform = shop()
    platform.http.on('notice', fail.network())
    const t = await openNotice(platform, {})
    expect(platform.http.last('notice')?.fields).toEqual({ goods_id: '' })
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual(['网络异常'])
    // An exact match, so neither the loading text nor the update entry may remain after the
    // failure.
    expect(t.text()).toBe('内容公告')
  })
})

describe('update check', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('on %s sends the version and client %s, and status 0 asks nothing', async (os, client) => {
    // status is a number here and text in the default reply; both mean that there is nothing to
    // update.
    const platform = shop({ status: 0 }, { platform: os })
    const t = await openNotice(platform)
    expect(platform.http.last('version')?.fields).toEqual({ version: '3.7.2', client })
    expect(platform.dialogs.confirms).toEqual([])
    expect(t.text()).toContain('检查更新')
    expect(visible(t, '.notice-update-progress')).toBe(false)
  })

  it('a failed check shows "网络异常,请稍候再试"', async () => {
    const platform = shop(fail.network())
    await openNotice(platform)
    expect(platform.dialogs.toasts).toEqual([{ text: '网络异常,请稍候再试', centred: true }])
    expect(platform.dialogs.messageBoxes).toEqual([])
  })

  it('"否" downloads nothing and leaves the notice only', async () => {
    const platform = shop(newer)
    // The answer is the position of the button counted from 0: in ['是', '否'], 1 is "否".
    platform.dialogs.confirmAnswers = [1]
    const t = await openNotice(platform)
    expect(platform.dialogs.confirms).toEqual([{ title: '发现最新版本', message: '最新version是：3.8.0,是否更新', buttons: ['是', '否'] }])
    expect(platform.downloader.started).toEqual([])
    expect(t.el().querySelector('.notice-title')?.textContent).toBe('关于双旦活动的公告')
    expect(t.text()).toContain('检查更新')
    expect(t.text()).not.toContain('更新进度:')
  })

  it('"是" downloads with progress every 100 ms, then prepares and installs the finished package', async () => {
    const platform = shop(newer)
    const t = await openNotice(platform)
    // No answer was scripted, and the fake then confirms, so the download has started by the time
    // the screen is returned.
    expect(platform.downloader.started).toEqual([newer.url])
    expect(t.text()).toContain('更新进度:')
    expect(visible(t, '.notice-update-entry')).toBe(false)

    const bar = () => t.el().querySelector<HTMLProgressElement>('progress')!
    // The screen reads this value only at its next 100 ms poll: at 99 ms the bar is still 0, at
    // 100 ms it shows 250 of 1000, or 25%.
    platform.downloader.progressValue = { downloadedSize: 250, totalSize: 1000 }
    await t.tick(99)
    expect(bar().value).toBe(0)
    await t.tick(1)
    expect([bar().max, bar().value]).toEqual([1000, 250])
    expect(t.text()).toContain('25%')
    platform.downloader.progressValue = { downloadedSize: 900, totalSize: 1000 }
    await t.tick(100)
    expect(bar().value).toBe(900)

    // The last polled value was 900 of 1000, so the 100% below comes from the completion and not
    // from a poll.
    platform.downloader.complete({ ok: true, file: 'blob:velnora-3.8.0' })
    await t.tick(0)
    expect(t.text()).toContain('100%')
    expect(platform.dialogs.toasts.at(-1)).toEqual({ text: '正在准备环境，请稍后！', centred: true })
    // The installation follows the toast by 1000 ms: nothing is installed at 999 ms, and the next
    // millisecond hands over the file.
    await t.tick(999)
    expect(platform.downloader.installed).toEqual([])
    await t.tick(1)
    expect(platform.downloader.installed).toEqual(['blob:velnora-3.8.0'])
    expect(t.text()).toContain('检查更新')
    expect(visible(t, '.notice-update-progress')).toBe(false)
  })

  it('a failed download alerts "Download failed:" with the status and installs nothing', async () => {
    const platform = shop(newer)
    const t = await openNotice(platform)
    platform.downloader.complete({ ok: false, status: 404 })
    // Twice the 1000 ms that a finished download waits before installing, so an installation
    // started by mistake would show.
    await t.tick(2000)
    expect(platform.dialogs.alerts.map((a) => a.message)).toEqual(['Download failed:404'])
    expect(platform.downloader.installed).toEqual([])
    expect(t.text()).not.toContain('更新进度:')
    expect(t.text()).toContain('检查更新')
  })

  it('offers no package from a plain-HTTP address of another host', async () => {
    // Status and version announce an update just as newer does; only the address differs, so it
    // alone must keep the question away.
    const platform = shop({ status: 1, version: '3.8.0', url: 'http://downloads.example.com/velnora.apk' })
    await openNotice(platform)
    expect(platform.dialogs.confirms).toEqual([])
    expect(platform.downloader.started).toEqual([])
  })
})
