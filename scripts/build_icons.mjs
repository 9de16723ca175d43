// Builds the icon font "CustomIcons" from the SVG glyphs in assets/icon_font/.
// Run with `npm run build:icons`; the generated font is committed in assets/fonts/.
import { Buffer } from 'node:buffer';
import { createReadStream, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each glyph and its code point in the private use area. */
const glyphs = [{ name: 'app_icon', file: 'assets/icon_font/app_icon.svg', codePoint: 0xe800 }];

function svgFont() {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'CustomIcons',
      fontHeight: 1000,
      normalize: true,
      log: () => {},
    });
    let svg = '';
    stream.on('data', (chunk) => (svg += chunk.toString()));
    stream.on('end', () => resolve(svg));
    stream.on('error', reject);
    for (const glyph of glyphs) {
      const input = createReadStream(join(root, glyph.file));
      input.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      stream.write(input);
    }
    stream.end();
  });
}

const svg = await svgFont();
// A fixed timestamp keeps the font file the same for the same glyphs.
const ttf = svg2ttf(svg, { ts: 0, version: '1.0', description: 'vorlane icons' });
const out = join(root, 'assets/fonts/CustomIcons.ttf');
const bytes = Buffer.from(ttf.buffer);
const unchanged = (() => {
  try {
    return readFileSync(out).equals(bytes);
  } catch {
    return false;
  }
})();
writeFileSync(out, bytes);
console.log(
  `${unchanged ? 'Unchanged' : 'Wrote'} ${out} (${bytes.length} bytes, ${glyphs.length} glyph)`,
);
