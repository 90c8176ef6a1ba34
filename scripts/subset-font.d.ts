/** The part of subset-font's interface the icon font build uses (the package ships no types). */
declare module 'subset-font' {
  function subsetFont(font: Buffer, text: string, options?: { targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt' }): Promise<Buffer>
  export default subsetFont
}
