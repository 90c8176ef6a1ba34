/*
 * Checks how an invitation code gets from a QR code into the registration form, either from the
 * live camera or from an album picture. The fake scanner is prepared before the screen opens; a
 * recognised text is cut down to its code, passed to Registration as the extra "name" and read
 * back from that form's field. The camera has to run only while the scanner is in front.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { BASE, openScreen } from '../testing/harness'

/**
 * decoded is the text found in the album picture, with null for a picture without a code. A null
 * picture stands for a choice that was cancelled.
 */
const scanner = (decoded: string | null = null, picture: Blob | null = new Blob(['png'])) => {
  const platform = createFakePlatform({ base: BASE })
  platform.scanner.albumPicture = picture
  platform.scanner.decoded = decoded
  return openScreen('plus/saomazhuce', { from: 'shoye', name: 'plus/saomazhuce', platform, preload: ['plus/zhuce'] })
}
/**
 * Gives undefined while no Registration window is open, so a comparison with a code fails instead
 * of throwing.
 */
const inviteField = (t: Awaited<ReturnType<typeof scanner>>) => t.windowEl('zhuce')?.querySelector<HTMLInputElement>('input[placeholder="请输入邀请码"]')?.value

describe('QR registration scanner', () => {
  it('shows its title, the live camera and the bottom bar; cancel closes it', async () => {
    const t = await scanner()
    expect(t.text()).toContain('扫描二维码')
    const buttons = Array.from(t.el().querySelectorAll('footer button')).map((b) => b.textContent)
    expect(buttons).toEqual(['从相册选择二维码', '取\u3000 消'])
    expect(t.platform.scanner.running).toBe(true)
    await t.click('.qr-register-cancel')
    await t.tick(300)
    expect(t.openWindows()).not.toContain('plus/saomazhuce')
    expect(t.platform.scanner.running).toBe(false)
  })

  // The cut is at the first "=", so abc=XYZ=1 keeps its second one and gives XYZ=1. A text without
  // "=" is taken whole.
  it.each([
    ['abc=XYZ=1', 'XYZ=1'],
    ['VN8888', 'VN8888'],
  ])('a scanned %s opens Registration with the invitation code %s', async (text, code) => {
    const t = await scanner()
    t.platform.scanner.see(text)
    await t.tick(600)
    expect(t.manager.find('zhuce')?.extras).toEqual({ name: code })
    expect(inviteField(t)).toBe(code)
  })

  it('stops the camera while Registration covers it and starts it again when it is back in front', async () => {
    const t = await scanner()
    t.platform.scanner.see('x=VN8888')
    // No time has passed since the recognition, so the camera stops at once and does not wait for
    // Registration to appear.
    expect(t.platform.scanner.running).toBe(false)
    // A second recognition before Registration is shown opens nothing more.
    t.platform.scanner.see('x=OTHER')
    await t.tick(600)
    expect(inviteField(t)).toBe('VN8888')
    expect(t.platform.scanner.running).toBe(false)
    // Closing Registration brings the scanner back to the front, and that alone restarts the
    // camera.
    t.manager.close(t.manager.find('zhuce')!, 'none')
    await t.tick(10)
    expect(t.platform.scanner.running).toBe(true)
  })

  it('reads the code from an album picture', async () => {
    const t = await scanner('http://127.0.0.1/reg?yaoqingma=VN6666')
    await t.click('.qr-register-album')
    await t.tick(600)
    expect(inviteField(t)).toBe('VN6666')
  })

  it('says "无法识别此图片" for a picture without a code, and nothing for a cancelled choice', async () => {
    const t = await scanner(null)
    await t.click('.qr-register-album')
    expect(t.platform.dialogs.alerts.map((a) => a.message)).toEqual(['无法识别此图片'])
    t.platform.scanner.albumPicture = null
    await t.click('.qr-register-album')
    await t.tick(600)
    // Still the one alert from the undecodable picture; the cancelled choice added none.
    expect(t.platform.dialogs.alerts).toHaveLength(1)
    expect(t.openWindows()).not.toContain('zhuce')
  })
})
