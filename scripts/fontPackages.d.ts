// The two font packages ship no types; these are the calls the font scripts make.

declare module 'subset-font' {
  type SubsetOptions = { targetFormat?: 'sfnt' | 'woff' | 'woff2' };
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: SubsetOptions,
  ): Promise<Buffer>;
}

declare module 'fontverter' {
  type FontFormat = 'sfnt' | 'woff' | 'woff2';
  const fontverter: {
    convert(font: Buffer, to: FontFormat, from?: FontFormat): Promise<Buffer>;
    detectFormat(font: Buffer): FontFormat;
  };
  export default fontverter;
}
