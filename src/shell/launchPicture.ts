/**
 * The launch picture: a ring around a drop of water, on a 200 × 200 canvas. The launch screen
 * draws it (and animates it); the build paints the app's home-screen icons from the same shapes.
 */
export const launchPicture = {
  size: 200,
  ring: { cx: 100, cy: 100, r: 80, width: 3 },
  /** Absolute moves, cubic curves and arcs only: the icon painter reads no other command. */
  drop: 'M100 38 C 122 72, 138 92, 138 114 A 38 38 0 0 1 62 114 C 62 92, 78 72, 100 38 Z',
  /** The drop's water, from its top to its bottom; the deep end is the brand green. */
  waterTop: '#7be3a0',
} as const

/** The launch screen's background, from its centre (a little above the middle) out. */
export const launchBackground = { centre: '#e9fff1', middle: '#c9f2d8', edge: '#a3e6bd' } as const
