import type { Page } from '@playwright/test'
import { test, expect } from './shop'
import { animationsDone, expectNothingStanding, expectReadable } from './looking'
import { TOURS, type StopOptions } from './tours'

/** Every picture in sight has loaded (or failed for good), and every font is in. */
async function picturesIn(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready
          return Array.from(document.images)
            .filter((img) => {
              const r = img.getBoundingClientRect()
              return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
            })
            .filter((img) => !img.complete)
            .map((img) => img.src)
        }),
      { message: 'the pictures in sight have loaded' },
    )
    .toEqual([])
}

/**
 * The screen at rest, compared with its baseline: messages gone, windows still, pictures in.
 * Masked things (server-made times and numbers) are drawn as a flat box; an overlay is measured
 * for contrast, and not waited out.
 */
async function look(page: Page, name: string, options: StopOptions = {}) {
  if (!options.overlay) await expectNothingStanding(page)
  await animationsDone(page)
  await picturesIn(page)
  if (options.overlay) await expectReadable(options.overlay, { soft: true })
  await test.step(`looks like ${name}.png`, () => expect.soft(page, name).toHaveScreenshot(`${name}.png`, { mask: options.mask }))
}

for (const { name, walk } of TOURS) {
  test(name, async ({ page, shopUrl }) => {
    await walk({ page, shopUrl, stop: (stopName, options) => look(page, stopName, options) })
  })
}
