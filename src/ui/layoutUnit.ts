/** The layout unit: 20 px × screen width / 640, widths above 1000 px counted as 1000. */
export function layoutUnit(screenWidth: number): number {
  return (20 * Math.min(screenWidth, 1000)) / 640
}

/** Sets the unit as the root font size (1rem = one unit) now and on every resize or rotation. */
export function applyLayoutUnit(root: HTMLElement, width: () => number, onResize: (fn: () => void) => () => void): () => void {
  const apply = () => {
    root.style.fontSize = `${layoutUnit(width())}px`
  }
  apply()
  return onResize(apply)
}
