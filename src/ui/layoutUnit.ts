/** The layout unit: 20 px × screen width / 640, widths above 1000 px counted as 1000. */
export function layoutUnit(screenWidth: number): number {
  return (20 * Math.min(screenWidth, 1000)) / 640
}

/** The font size a browser gives text by default; larger when the member has asked for larger text. */
const DEFAULT_FONT_SIZE = 16

/**
 * The root's two sizes: `--vn-unit`, the layout unit, for widths, paddings and bar heights; and the
 * rem, the unit times the member's default font size over 16, for text. The build writes lengths
 * in the one and text in the other, so larger text grows the text and nothing else.
 */
export function rootSizes(screenWidth: number, defaultFontSize: number): { unit: number; rem: number } {
  const unit = layoutUnit(screenWidth)
  const scale = defaultFontSize > 0 ? defaultFontSize / DEFAULT_FONT_SIZE : 1
  return { unit, rem: unit * scale }
}

/** Sets both sizes on the root now and on every resize or rotation. */
export function applyLayoutUnit(
  root: HTMLElement,
  device: { screenWidth(): number; defaultFontSize(): number; onResize(fn: () => void): () => void },
): () => void {
  const apply = () => {
    const { unit, rem } = rootSizes(device.screenWidth(), device.defaultFontSize())
    root.style.setProperty('--vn-unit', `${unit}px`)
    root.style.fontSize = `${rem}px`
  }
  apply()
  return device.onResize(apply)
}
