/** The most goods one listing answers (a category, a search: twenty rows of two tiles); the order stays the shop's own. */
export const MAX_LISTING = 40

/**
 * The most goods each shelf of the home content carries: every one is a full-width picture
 * 200 px high, so twenty are already a long page on a phone.
 */
export const HOME_SHELF = 20

/**
 * The most points goods the home content carries: the points mall lists every points goods item
 * from the same answer, so this bound is far above any shop's range of points goods.
 */
export const POINTS_SHELF = 200
