import { describe, expect, it } from 'vitest'
import type { Screen } from './useScreen'

/**
 * The screen table as the type check sees it: these calls are never run, only compiled, and each
 * marked line must be refused. A screen whose extras change in the table breaks its openers here
 * and wherever it is opened.
 */
function openers(screen: Screen) {
  screen.open('plus/xiangqing', { name: 12 })
  screen.open('plus/sousuo', {})
  // @ts-expect-error the goods id is required
  screen.open('plus/xiangqing', {})
  // @ts-expect-error an extra the screen does not take
  screen.open('plus/xiangqing', { name: 12, goods: 1 })
  // @ts-expect-error extras are texts and numbers only
  screen.open('plus/xiangqing', { name: { id: 12 } })
  // @ts-expect-error a screen the client does not have
  screen.open('plus/nowhere', {})
  // @ts-expect-error a screen without extras takes none
  screen.open('plus/sousuo', { name: 1 })
}

describe('the screen table', () => {
  it('is checked by the compiler', () => {
    expect(typeof openers).toBe('function')
  })
})
