/**
 * What the catalogue lends other families: the goods carousel, the specification panel and its
 * choice rules, and the share link of a goods detail (the points goods detail draws the same).
 */
export { default as GoodsCarousel } from './GoodsCarousel.vue'
export { default as SpecPanel } from './SpecPanel.vue'
export { readShareLink, SHARE_CONTENT, SHARE_TITLE } from './goodsDetail'
export {
  choose,
  chosenCover,
  firstSelection,
  matchSku,
  openingCover,
  openingSku,
  selectionKey,
  stockOf,
  type Selection,
  type Sku,
  type SpecGroup,
} from './specChoice'
