import type { Page } from '@playwright/test'
import { test, expect, launch, windowOf } from './shop'

test.use({ reducedMotion: 'reduce' })

/**
 * Watches the page for `ms` while `act` runs and returns every animation or transition that took
 * longer than a frame to play, by what it moved: with less motion asked for there are none.
 */
async function motionDuring(page: Page, act: () => Promise<void>, ms = 900): Promise<string[]> {
  await page.evaluate((watchMs) => {
    const seen = new Set<string>()
    const w = window as unknown as { __motion: Promise<string[]> }
    w.__motion = new Promise((resolve) => {
      const end = performance.now() + watchMs
      const look = () => {
        for (const a of document.getAnimations()) {
          const timing = a.effect?.getComputedTiming()
          const target = (a.effect as KeyframeEffect | null)?.target as Element | null
          if (a.playState === 'running' && Number(timing?.duration ?? 0) > 16) {
            const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? 'script'
            seen.add(`${name} on ${target?.tagName.toLowerCase()}.${Array.from(target?.classList ?? []).join('.')}`)
          }
        }
        if (performance.now() < end) requestAnimationFrame(look)
        else resolve([...seen])
      }
      requestAnimationFrame(look)
    })
  }, ms)
  await act()
  return page.evaluate(() => (window as unknown as { __motion: Promise<string[]> }).__motion)
}

test('with less motion asked for, windows and sheets come and go at once and the Home carousel stands still', async ({ page, shopUrl }) => {
  await launch(page, shopUrl)
  const home = windowOf(page, 'shoye')
  await home.getByRole('button', { name: '关闭' }).click()
  const pause = home.getByRole('button', { name: '继续轮播' })
  await expect(pause).toBeVisible()
  // Well past the start and a rest: the first banner is still the one in sight.
  const first = home.locator('.home-carousel .van-swipe__indicator').first()
  await page.waitForTimeout(3000)
  await expect(first).toHaveClass(/van-swipe__indicator--active/)

  const goods = windowOf(page, 'plus/xiangqing')
  expect(
    await motionDuring(page, async () => {
      await home.locator('.home-goods[data-goods-id="8"]').first().click()
      await expect(goods.getByRole('heading', { name: 'Velnora 316不锈钢保温杯' })).toBeVisible()
    }),
    'a window coming in',
  ).toEqual([])
  expect(
    await motionDuring(page, async () => {
      await goods.locator('.goods-bar').getByRole('button', { name: '立即购买' }).click()
      await expect(goods.locator('.spec-panel')).toBeVisible()
    }),
    'a sheet coming up',
  ).toEqual([])
  expect(
    await motionDuring(page, async () => {
      await page.keyboard.press('Escape')
      await expect(goods.locator('.spec-panel')).toHaveCount(0)
      await page.keyboard.press('Escape')
      await expect(goods).toHaveCount(0)
    }),
    'a sheet and a window going',
  ).toEqual([])

  // The member may still start the carousel: it then turns.
  await pause.click()
  await expect(home.getByRole('button', { name: '暂停轮播' })).toBeVisible()
  await expect(first).not.toHaveClass(/van-swipe__indicator--active/, { timeout: 3000 })
})
