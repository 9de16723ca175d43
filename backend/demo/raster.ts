import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { existsSync } from 'node:fs';
import { encodePng } from './png_encoder';

/** The lettering font; DejaVu ships with Debian and most Linux desktops. */
export const letteringFontFamily = 'DejaVu Sans';

const fontFileCandidates = [
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans-Bold.ttf',
  '/usr/share/fonts/dejavu/DejaVuSans.ttf',
];

const renderOptions: ResvgRenderOptions = {
  font: {
    fontFiles: fontFileCandidates.filter((file) => existsSync(file)),
    loadSystemFonts: true,
    defaultFontFamily: letteringFontFamily,
    sansSerifFamily: letteringFontFamily,
  },
  shapeRendering: 2,
  textRendering: 1,
  logLevel: 'off',
};

export interface Raster {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
}

/** Width of a line of lettering in user units, measured with the font that will draw it. */
export function measureText(text: string, fontSize: number, fontWeight: number): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(fontSize * text.length + 100)}" height="${Math.ceil(fontSize * 2)}">` +
    `<text x="0" y="${fontSize}" font-family="${letteringFontFamily}" font-size="${fontSize}" font-weight="${fontWeight}">${escapeXml(text)}</text></svg>`;
  const box = new Resvg(svg, renderOptions).getBBox();
  if (box === undefined || box.width <= 0) {
    throw new Error(
      `No font could draw "${text}": install the DejaVu fonts (Debian: fonts-dejavu-core).`,
    );
  }
  return box.width;
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Rasterises an SVG document at its own size and encodes it as a compact PNG. */
export function rasterise(svg: string): Raster {
  const rendered = new Resvg(svg, renderOptions).render();
  return {
    png: encodePng(rendered.pixels, rendered.width, rendered.height),
    width: rendered.width,
    height: rendered.height,
  };
}
