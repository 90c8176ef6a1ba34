/*
 * Checks that tabs load independently, using a fetcher that records what was asked and answers
 * only when the test says so.
 */
import { describe, expect, it } from 'vitest'
import { createOrderPages, type OrderCard } from './orderPages'

describe('order list pages', () => {
  it('a tab shown again while its first page is out asks nothing more; the answer lands in the tab that asked', async () => {
    const asked: { tab: number; page: number; answer: (cards: OrderCard[]) => void }[] = []
    const pages = createOrderPages((tab, page) => new Promise((answer) => asked.push({ tab, page, answer })))
    const first = pages.visit(2)
    void pages.visit(1)
    // Tab 2 is still busy with its first page, so this visit returns without a third request.
    void pages.visit(2)
    expect(asked.map((a) => [a.tab, a.page])).toEqual([
      [2, 1],
      [1, 1],
    ])
    asked[0].answer([{ order_id: '9' } as OrderCard])
    await first
    expect(pages.of(2).items.map((o) => o.order_id)).toEqual(['9'])
    expect(pages.of(1).items).toEqual([])
  })
})
