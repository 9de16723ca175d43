/*
 * Reads the icon font's bytes directly and checks that U+E800 maps to a glyph with a non-empty
 * outline, while U+E801 and the letter A map to none. The cmap table yields a glyph index, which
 * then selects the entries in loca that bound the outline; index 0 means unmapped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The glyph index that a TrueType font's cmap gives `codePoint`, read by the TrueType format. */
function glyphIndex(font: Buffer, codePoint: number): number {
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    // Table records follow a 12-byte header, 16 bytes each, so the third starts at 12 + 2 * 16 =
    // 44.
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const cmap = tables.get('cmap');
  if (cmap === undefined) throw new Error('no cmap table');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + i * 8;
    const sub = cmap + font.readUInt32BE(at + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segX2 = font.readUInt16BE(sub + 6);
    const ends = sub + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const offsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start || codePoint > end) continue;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // A non-zero range offset counts bytes from its own place in the offsets array, so that
      // place is part of the sum.
      const glyphAt = offsets + s * 2 + rangeOffset + (codePoint - start) * 2;
      const glyph = font.readUInt16BE(glyphAt);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  return 0;
}

/** Byte length of a glyph's outline from the loca table (0 for an empty glyph). */
function outlineLength(font: Buffer, glyph: number): number {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const head = tables.get('head')!;
  const loca = tables.get('loca')!;
  const long = font.readInt16BE(head + 50) === 1;
  // A glyph's length is the next entry minus its own; short entries store half the byte offset,
  // hence the doubling.
  return long
    ? font.readUInt32BE(loca + (glyph + 1) * 4) - font.readUInt32BE(loca + glyph * 4)
    : (font.readUInt16BE(loca + (glyph + 1) * 2) - font.readUInt16BE(loca + glyph * 2)) * 2;
}

const font = readFileSync(join(__dirname, '../../../assets/fonts/CustomIcons.ttf'));

test('the icon font has the app icon at U+E800, with an outline', () => {
  const glyph = glyphIndex(font, 0xe800);
  expect(glyph).toBeGreaterThan(0);
  expect(outlineLength(font, glyph)).toBeGreaterThan(0);
});

test('the font maps nothing else of the private use area next to it', () => {
  expect(glyphIndex(font, 0xe801)).toBe(0);
  expect(glyphIndex(font, 0x41)).toBe(0);
});
