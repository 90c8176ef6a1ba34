/*
 * Checks that one cart line's quantities go out one at a time. The scripted `send` records each
 * number and returns a promise that the test resolves by hand.
 */
import { describe, expect, it } from 'vitest'
import { createQuantitySync } from './quantitySync'

/**
 * A zero timer fires after the pending promise callbacks, so any send that is already free to
 * start has happened by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0))

describe('cart quantities on the wire', () => {
  it("sends one line's quantities one after another in the order tapped, also a tap after the first answer", async () => {
    const sent: number[] = []
    const answers: (() => void)[] = []
    const sync = createQuantitySync((_, num) => {
      sent.push(num)
      return new Promise<void>((answer) => answers.push(answer))
    })
    sync.push('7', 2)
    sync.push('7', 3)
    await flush()
    expect(sent).toEqual([2])
    answers[0]()
    await flush()
    expect(sent).toEqual([2, 3])
    // 3 is still unanswered, so 4 has to queue behind it.
    sync.push('7', 4)
    await flush()
    expect(sent).toEqual([2, 3])
    answers[1]()
    await flush()
    expect(sent).toEqual([2, 3, 4])
    answers[2]()
    await sync.settled()
  })
})
