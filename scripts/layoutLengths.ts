/** The part of a postcss declaration the plugin reads and writes. */
interface Declaration {
  prop: string
  value: string
  parent?: unknown
}

/**
 * Sizes are written in px at the 375 px design. Two units carry them at run time:
 *
 * - text (font sizes and line heights, Vant's theme variables for them included) goes into rem,
 *   and the root size is the layout unit times the member's default font size over 16: a larger
 *   default font in the browser or the phone grows the text;
 * - every other length (widths, paddings, bar heights, radii) goes into `--vn-unit`, the layout
 *   unit itself, which follows the screen's width and nothing else.
 *
 * At the default font size both are the same length, so a screen draws exactly as a single unit
 * would draw it. This plugin does the second part; `postcss-pxtorem`, limited to `TEXT_PROPS`,
 * the first. 1px hairlines stay 1px.
 */
export const TEXT_PROPS = ['font', '*font-size*', '*line-height*', 'letter-spacing']

/** The custom property that holds the layout unit in px; set on the root with the rem size. */
export const UNIT_PROPERTY = '--vn-unit'

const isText = (prop: string) => prop === 'font' || prop === 'letter-spacing' || prop.includes('font-size') || prop.includes('line-height')

/** Strings, addresses and variables are left as written; px outside them are lengths. */
const LENGTH = /"[^"]*"|'[^']*'|url\([^)]*\)|var\([^)]*\)|(-?\d*\.?\d+)px\b/g

/** `value` with each px length of at least `minPixelValue` written in the layout unit. */
export function inLayoutUnit(value: string, designUnit: number, minPixelValue = 2): string {
  return value.replace(LENGTH, (whole, number: string | undefined) => {
    if (number === undefined) return whole
    const px = Number(number)
    if (Math.abs(px) < minPixelValue) return whole
    const units = Number((px / designUnit).toFixed(5))
    return `calc(var(${UNIT_PROPERTY}) * ${units})`
  })
}

/** The postcss plugin: every px length that is not text, in the layout unit (`designUnit` px at 375 px). */
export function layoutLengths(options: { designUnit: number; minPixelValue?: number; selectorBlackList?: string[] }): {
  postcssPlugin: string
  Declaration(decl: Declaration): void
} {
  const skipSelector = (decl: Declaration) => {
    const rule = decl.parent as { selector?: string } | undefined
    return !!rule?.selector && (options.selectorBlackList ?? []).some((s) => rule.selector!.includes(s))
  }
  return {
    postcssPlugin: 'velnora-layout-lengths',
    Declaration(decl) {
      if (!decl.value.includes('px') || isText(decl.prop) || decl.prop === UNIT_PROPERTY || skipSelector(decl)) return
      const value = inLayoutUnit(decl.value, options.designUnit, options.minPixelValue)
      if (value !== decl.value) decl.value = value
    },
  }
}
