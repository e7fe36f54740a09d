// subset-font ships JavaScript only.
declare module 'subset-font' {
  interface SubsetOptions {
    /**
     * Renaming needs 'sfnt', whose plain table directory it parses; 'woff2' is only for the final
     * pass.
     */
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    preserveNameIds?: number[];
    noHinting?: boolean;
  }
  export default function subsetFont(font: Buffer, text: string, options?: SubsetOptions): Promise<Buffer>;
}
