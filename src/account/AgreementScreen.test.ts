/*
 * Opens the agreement window from the login screen in each test, checking first its rendered text
 * and structure, then that both ways back close it.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../testing/harness'

describe('User agreement', () => {
  it('holds the privacy policy, then the user service agreement, in headings, numbered clauses and bold passages', async () => {
    const t = await openScreen('plus/yonghu', { from: 'plus/login', name: 'yonghu' })
    const headings = Array.from(t.el().querySelectorAll('h2')).map((h) => h.textContent)
    expect(headings).toEqual(['Velnora隐私政策', 'Velnora用户服务协议'])
    expect(t.text()).toContain('用户协议')
    expect(t.el().querySelectorAll('h3').length).toBeGreaterThan(6)
    expect(t.el().querySelectorAll('strong').length).toBeGreaterThan(6)
    // The dot doesn't cross line breaks, so clause 1.1 must precede 2.1 within one line of the
    // text.
    expect(t.text()).toMatch(/1\.1 .*2\.1 /)
  })

  it.each(['back arrow', 'back key'])('the %s closes it', async (way) => {
    const t = await openScreen('plus/yonghu', { from: 'plus/login', name: 'yonghu' })
    if (way === 'back key') t.platform.pressBack()
    else await t.click('.title-bar-back')
    // The window list is read only after this wait, which leaves time for closing.
    await t.tick(300)
    expect(t.openWindows()).not.toContain('yonghu')
  })
})
