/*
 * Mounts a small Vue component whose `open` ref both draws a sheet and drives `useHeldFocus`, then
 * follows the focus and the `inert` attributes as it opens, closes or unmounts. A hold begins only
 * after a redraw and a dynamic import, so tests poll for a change they expect and call `settled`
 * where nothing should happen.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { loadHold, useHeldFocus } from './focus'

/** A page with a button that opens a sheet held by `useHeldFocus`, and the sheet's box. */
function sheetPage() {
  const open = ref(false)
  const Sheet = defineComponent({
    setup() {
      const box = ref<HTMLElement | null>(null)
      useHeldFocus(
        () => box.value,
        () => open.value,
      )
      return () =>
        h('div', [h('button', { id: 'opener' }, '打开'), open.value ? h('div', { id: 'sheet', ref: box }, [h('button', { id: 'inside' }, '确定')]) : null])
    },
  })
  // The component has to be in the document: the hold starts only on a connected box, and a
  // detached button can't take the focus.
  const wrapper = mount(Sheet, { attachTo: document.body })
  const opener = () => document.getElementById('opener')!
  opener().focus()
  return { open, wrapper, opener }
}

/**
 * Waits out the import, a Vue flush and a timer turn, so that a hold wrongly begun would have
 * shown itself by then.
 */
const settled = async () => {
  await loadHold()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

afterEach(() => void (document.body.innerHTML = ''))

describe('a sheet that holds the focus while it is open', () => {
  it('takes it when it opens, gives it back when it closes, and takes it again when it opens again', async () => {
    const { open, opener } = sheetPage()
    open.value = true
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('inside'))
    expect(opener().hasAttribute('inert')).toBe(true)
    // Release waits for the next tick, when the sheet's box has been removed and the page redrawn.
    open.value = false
    await vi.waitFor(() => expect(document.activeElement).toBe(opener()))
    expect(opener().hasAttribute('inert')).toBe(false)
    // Closing cleared the stored release, without which opening again would start no new hold.
    open.value = true
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('inside'))
  })

  it('holds nothing when it closes again before it has been drawn', async () => {
    const { open, opener } = sheetPage()
    open.value = true
    // Both changes fall in one tick. The watcher compares values when it is flushed, finds `open`
    // false as before and doesn't call back.
    open.value = false
    await settled()
    expect(opener().hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener())
  })

  it('lets the page go when it is taken away while open, and holds nothing if it went before its hold could begin', async () => {
    const first = sheetPage()
    first.open.value = true
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('inside'))
    first.wrapper.unmount()
    // Unmounting releases synchronously, so no wait is needed here.
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)

    // This paragraph stands outside the mounted component. A hold reaches up to the body, so one
    // begun too late would make it inert.
    document.body.innerHTML = '<p id="beside">正文</p>'
    const second = sheetPage()
    second.open.value = true
    await nextTick()
    // A load that finishes after this finds `gone` set and starts no hold, though `open` is still
    // true.
    second.wrapper.unmount()
    await settled()
    expect(document.getElementById('beside')!.hasAttribute('inert')).toBe(false)
  })
})
