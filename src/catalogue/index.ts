/**
 * What the catalogue lends other families: the goods carousel, the specification panel and its
 * choice, and the share link of a goods detail (the points goods detail draws the same).
 */
export { default as GoodsCarousel } from './GoodsCarousel.vue'
export { default as SpecPanel } from './SpecPanel.vue'
export { useSpecChoice } from './useSpecChoice'
export { readShareLink, readSkus, readSpecGroups, SHARE_CONTENT, SHARE_TITLE } from './goodsDetail'
export type { Sku, SpecGroup } from './specChoice'
