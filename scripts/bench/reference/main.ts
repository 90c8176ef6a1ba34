import { createApp, type Component } from 'vue'
import './page.css'
import CardsWork from './CardsWork.vue'
import RowsWork from './RowsWork.vue'
import WindowWork from './WindowWork.vue'

/**
 * The benchmark's reference: plain Vue doing the kinds of work the client's timed figures do,
 * one kind per page (`?work=window|rows|cards`). It knows nothing of the client's window manager,
 * platform or kit, so its times are what the host and the browser cost on their own.
 */
const works: Record<string, Component> = { window: WindowWork, rows: RowsWork, cards: CardsWork }
const work = new URLSearchParams(location.search).get('work') ?? 'window'
createApp(works[work] ?? WindowWork).mount('#app')
