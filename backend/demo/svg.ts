/*
 * Builds SVG markup as plain strings and works out the sizes, colours and random numbers that go
 * into it. Text settings pass through lettering, which rounds positions and escapes the text, and
 * the result can go into the body that svgDocument wraps. The colour helpers read their input
 * through parseHex, so a string that is not #RRGGBB throws instead of producing a wrong colour.
 */
import { escapeXml, letteringFontFamily, measureText } from './raster';

/** Small helpers for writing the demo artwork as SVG text. */

export function svgDocument(width: number, height: number, body: string, defs = ''): string {
  // The viewBox repeats width and height, so one drawing unit equals one output pixel. Body and
  // defs are inserted unescaped and must already be valid markup.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs === '' ? '' : `<defs>${defs}</defs>`) +
    body +
    '</svg>'
  );
}

export interface Lettering {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
  readonly weight?: number;
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly spacing?: number;
}

export function lettering({
  text,
  x,
  y,
  size,
  fill,
  weight = 700,
  anchor = 'start',
  spacing = 0,
}: Lettering): string {
  return (
    `<text x="${round(x)}" y="${round(y)}" font-family="${letteringFontFamily}" font-size="${round(size)}" ` +
    `font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${escapeXml(text)}</text>`
  );
}

/** The largest font size up to `preferred` at which `text` fits into `maxWidth`. */
export function fittingSize(
  text: string,
  preferred: number,
  maxWidth: number,
  weight = 700,
): number {
  // Measures once at the preferred size and scales in proportion: 40 preferred, 500 wide and 300
  // allowed gives 40 * 300 / 500 = 24. Rounding down keeps a fractional result from overshooting
  // the limit.
  const width = measureText(text, preferred, weight);
  return width <= maxWidth ? preferred : Math.floor((preferred * maxWidth) / width);
}

/** `colour` moved towards `towards` by `amount` (0 keeps it, 1 gives `towards`). */
export function mix(colour: string, towards: string, amount: number): string {
  const from = parseHex(colour);
  const to = parseHex(towards);
  // Each channel moves on its own: from 20 to FF by 0.5 is 32 + 223 * 0.5 = 143.5, rounded to 144
  // and written as 90. Padding keeps a value such as 5 at two digits.
  const channel = (index: number): string =>
    Math.round(from[index] + (to[index] - from[index]) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

export function tint(colour: string, amount: number): string {
  return mix(colour, '#FFFFFF', amount);
}

export function shade(colour: string, amount: number): string {
  return mix(colour, '#000000', amount);
}

/** White or `dark`, whichever contrasts more with `background`. */
export function readableOn(background: string, dark: string): string {
  const ground = luminance(background);
  // Contrast ratios as WCAG defines them, white having luminance 1. If `dark` is lighter than the
  // background, its ratio drops below 1 and white wins, as it also does on a tie.
  const againstWhite = 1.05 / (ground + 0.05);
  const againstDark = (ground + 0.05) / (luminance(dark) + 0.05);
  return againstDark > againstWhite ? dark : '#FFFFFF';
}

function luminance(colour: string): number {
  const [red, green, blue] = parseHex(colour).map((channel) => {
    const linear = channel / 255;
    return linear <= 0.03928 ? linear / 12.92 : ((linear + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

function parseHex(colour: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (match === null) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

export function round(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A repeatable pseudo-random sequence, so that every run draws the same pictures. */
export function seededRandom(seed: string): () => number {
  let state = 2166136261;
  for (const character of seed) {
    state = Math.imul(state ^ character.charCodeAt(0), 16777619) >>> 0;
  }
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** A PNG as a data URL, for placing one rendered picture inside another. */
export function embeddedPng(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
