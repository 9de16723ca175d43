import { deflateSync } from 'node:zlib';

import { quantise } from './colour_quantiser';

/**
 * Encodes resvg's premultiplied RGBA pixels as a compact PNG: indexed colour (at most 256
 * colours, which flat artwork survives unchanged to the eye) and maximum deflate. The files come
 * out at less than half the size of resvg's own encoding.
 */
export function encodePng(premultiplied: Buffer, width: number, height: number): Buffer {
  const rgba = demultiply(premultiplied);
  const { palette, indices } = quantise(rgba);
  const colours = palette.length / 4;
  const transparentEntries = countTransparentEntries(palette);
  const plte = Buffer.alloc(colours * 3);
  for (let index = 0; index < colours; index++)
    palette.copy(plte, index * 3, index * 4, index * 4 + 3);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const chunks = [chunk('IHDR', header), chunk('PLTE', plte)];
  if (transparentEntries > 0) {
    const trns = Buffer.alloc(transparentEntries);
    for (let index = 0; index < transparentEntries; index++) trns[index] = palette[index * 4 + 3];
    chunks.push(chunk('tRNS', trns));
  }
  chunks.push(
    chunk('IDAT', deflateSync(unfilteredRows(indices, width, height), { level: 9, memLevel: 9 })),
  );
  chunks.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

function demultiply(premultiplied: Buffer): Buffer {
  const rgba = Buffer.from(premultiplied);
  for (let offset = 0; offset < rgba.length; offset += 4) {
    const alpha = rgba[offset + 3];
    if (alpha === 0) {
      rgba.writeUInt32BE(0, offset);
    } else if (alpha < 255) {
      for (let channel = 0; channel < 3; channel++) {
        rgba[offset + channel] = Math.min(255, Math.round((rgba[offset + channel] * 255) / alpha));
      }
    }
  }
  return rgba;
}

/** The tRNS chunk may stop after the last entry that is not fully opaque. */
function countTransparentEntries(palette: Buffer): number {
  let count = 0;
  for (let index = 0; index < palette.length / 4; index++) {
    if (palette[index * 4 + 3] !== 255) count = index + 1;
  }
  return count;
}

// Indexed rows compress best unfiltered (filter type 0), as the PNG format advises.
function unfilteredRows(indices: Buffer, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width + 1) * height);
  for (let row = 0; row < height; row++) {
    indices.copy(rows, row * (width + 1) + 1, row * width, (row + 1) * width);
  }
  return rows;
}

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([length, typeAndData, crc]);
}
