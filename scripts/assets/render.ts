import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

const dejaVuDir = '/usr/share/fonts/truetype/dejavu';

/**
 * Only these files are offered to the renderer, never the system's font list, so the same SVG gives
 * the same bytes on every machine that has Debian's fonts-dejavu-core.
 */
export const fontOptions: NonNullable<ResvgRenderOptions['font']> = {
  loadSystemFonts: false,
  fontFiles: [
    `${dejaVuDir}/DejaVuSans.ttf`,
    `${dejaVuDir}/DejaVuSans-Bold.ttf`,
    `${dejaVuDir}/DejaVuSansCondensed-Bold.ttf`,
  ],
  defaultFontFamily: 'DejaVu Sans',
  sansSerifFamily: 'DejaVu Sans',
  serifFamily: 'DejaVu Sans',
};

export function svgToPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: fontOptions,
    logLevel: 'error',
  });
  return resvg.render().asPng();
}
