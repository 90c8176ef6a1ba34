/**
 * How much a member's list answer carries at most: the newest rows, in the order the list
 * has always had. The screens show a list whole, so these are the shop's own policies, named
 * in the README's limits.
 */
export const LIST_BOUNDS = {
  /** Wallet records, per kind (income, expenditure). */
  walletRecords: 100,
  /** Lines of the points flow. */
  pointsFlow: 200,
  /** Member coupons, per status (usable, used, expired). */
  coupons: 100,
  /** Team members, per level. */
  teamLevel: 200,
  /** An agent's earnings rows. */
  earnings: 100,
  /** Delivery addresses: the most a member may hold; a new one beyond it is refused. */
  addresses: 50,
} as const

export const TOO_MANY_ADDRESSES = `最多只能保存${LIST_BOUNDS.addresses}个收货地址`
