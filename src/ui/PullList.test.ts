/*
 * Wraps PullList in a small probe screen, fires the Vant list and pull-refresh events by hand, and
 * reads the hook calls back from the text the probe renders. The probe is registered when the
 * module loads, under the path the test opens. The load comes first, because it is what marks the
 * list finished and brings up the end caption.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { screens } from '../shell/screens'
import { openScreen } from '../testing/harness'
import PullList from './PullList.vue'

/** A list screen whose last page has been reached after one load. */
screens['plus/pull-probe'] = async () =>
  defineComponent({
    setup() {
      const finished = ref(false)
      const calls = ref<string[]>([])
      return () =>
        h('div', [
          h('p', { class: 'calls' }, calls.value.join(',')),
          h(
            PullList,
            {
              finished: finished.value,
              onLoad: (done: () => void) => {
                calls.value.push('load')
                finished.value = true
                done()
              },
              onRefresh: (done: () => void) => {
                calls.value.push('refresh')
                done()
              },
            },
            () => h('div', 'row'),
          ),
        ])
    },
  })

describe('pull gestures', () => {
  it('call the hooks 1000 ms after the gesture and end with the end caption once the list is finished', async () => {
    const t = await openScreen('plus/pull-probe')
    const list = t.app.findComponent({ name: 'van-list' })
    list.vm.$emit('load')
    await t.tick(999)
    // Still empty at 999 ms and filled one millisecond later, which pins the delay from both
    // sides.
    expect(t.el().querySelector('.calls')!.textContent).toBe('')
    await t.tick(1)
    expect(t.el().querySelector('.calls')!.textContent).toBe('load')
    expect(t.text()).toContain('--- 我也是有底线的 ---')

    t.app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await t.tick(1000)
    // The log keeps the earlier load, so the exact text also shows that refreshing started no
    // second load.
    expect(t.el().querySelector('.calls')!.textContent).toBe('load,refresh')
  })
})
