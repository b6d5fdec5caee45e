// subset-font ships no type declarations; this is the part the build calls.
declare module 'subset-font' {
  function subsetFont(font: Buffer, text: string, options?: { readonly targetFormat?: 'sfnt' | 'woff' | 'woff2' }): Promise<Buffer>;
  export default subsetFont;
}
