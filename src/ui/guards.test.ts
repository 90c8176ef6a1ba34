/*
 * Checks the two guards for asynchronous actions: `useLatest`, which lets through only the newest
 * answer, and `useExclusive`, which refuses a new action while one is outstanding. Promises
 * settled by hand fix the order in which answers arrive, and fake timers stand in for the clock
 * where an action rests. Both guards keep their state per call, so a test makes its own and shares
 * nothing with the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useExclusive, useLatest } from './guards'

/** A request the test answers when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs at once, inside the constructor, so both functions are assigned before they
  // are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useLatest', () => {
  it('hands on only the newest answer, whichever order the answers arrive in', async () => {
    for (const order of [
      ['old', 'new'],
      ['new', 'old'],
    ]) {
      const latest = useLatest()
      const asked = { old: deferred<string>(), new: deferred<string>() }
      // The older request is round 1 and the newer round 2. Whenever the older one settles, it
      // compares 1 with 2 and yields `undefined`, so arrival order doesn't matter.
      const older = latest.run(() => asked.old.promise)
      const newer = latest.run(() => asked.new.promise)
      for (const which of order as ('old' | 'new')[]) asked[which].resolve(which)
      expect([await older, await newer]).toEqual([undefined, 'new'])
    }
  })

  it('an answer that came before the next request is handed on; drop discards what is in flight', async () => {
    const latest = useLatest()
    expect(await latest.run(async () => 'first')).toBe('first')
    const pending = deferred<string>()
    const late = latest.run(() => pending.promise)
    // The pending request is round 2 and `drop` moves the counter to 3. The request still settles,
    // but its value is withheld; the next run becomes round 4 and is handed on as usual.
    latest.drop()
    pending.resolve('late')
    expect(await late).toBeUndefined()
    expect(await latest.run(async () => 'after')).toBe('after')
  })
})

describe('useExclusive', () => {
  afterEach(() => vi.useRealTimers())

  it('runs one action while one is outstanding: taps meanwhile are swallowed', async () => {
    const guard = useExclusive()
    const answer = deferred<string>()
    const second = vi.fn(async () => 'second')
    const first = guard.run(() => answer.promise)
    // `busy` is set before `run` first waits, so a second tap in the same tick is already refused.
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(second)).toBeUndefined()
    expect(second).not.toHaveBeenCalled()
    answer.resolve('first')
    expect(await first).toBe('first')
    expect(guard.busy.value).toBe(false)
    // The refused call was not queued: `second` runs only because it is passed in again.
    expect(await guard.run(second)).toBe('second')
  })

  it('a failed action releases the guard and its error reaches the caller', async () => {
    const guard = useExclusive()
    // `run` has a `finally` but no `catch`, so the guard opens and the rejection still passes to
    // the caller.
    await expect(guard.run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => 'again')).toBe('again')
  })

  it('locked during a success, it stays shut afterwards until unlocked', async () => {
    const guard = useExclusive()
    // On its way out `run` sets `busy` to the locked flag, not to false. That is what keeps a lock
    // taken inside the action.
    await guard.run(async () => guard.lock())
    expect(guard.busy.value).toBe(true)
    const swallowed = vi.fn(async () => 'x')
    expect(await guard.run(swallowed)).toBeUndefined()
    expect(swallowed).not.toHaveBeenCalled()
    guard.unlock()
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => 'open')).toBe('open')
    // Unlocked for good: the next action after that one runs too.
    expect(guard.busy.value).toBe(false)
    // Had `unlock` cleared only `busy`, the run before this one would have shut the guard again as
    // it ended.
    expect(await guard.run(async () => 'open again')).toBe('open again')
  })

  it('adds no rest of its own: an action that rests after its answer keeps the guard shut for that rest only', async () => {
    vi.useFakeTimers()
    const REST_MS = 1000
    const guard = useExclusive()
    await guard.run(async () => 'answered')
    expect(guard.busy.value).toBe(false)

    const sent = vi.fn()
    const tap = () =>
      guard.run(async () => {
        sent()
        await new Promise<void>((rest) => setTimeout(rest, REST_MS))
      })
    // Not awaited: the action ends only when the fake clock moves, which happens further down.
    void tap()
    await vi.advanceTimersByTimeAsync(REST_MS - 1)
    void tap()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(guard.busy.value).toBe(true)
    // At 999 ms the guard is still shut; this last millisecond fires the timer. The async form
    // also lets promise callbacks run, so `busy` has been reset before it is read.
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy.value).toBe(false)
    void tap()
    // The action runs synchronously up to its first wait, so the call is counted without advancing
    // the clock.
    expect(sent).toHaveBeenCalledTimes(2)
  })
})
