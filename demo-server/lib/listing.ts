/** The most goods one listing answers (home shelves, a category, a search); the order stays the shop's own. */
export const MAX_LISTING = 100
