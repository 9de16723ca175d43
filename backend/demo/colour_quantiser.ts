/**
 * Reduces an RGBA picture to at most 256 colours, so it can be stored as an indexed PNG.
 * The demo artwork is flat: a handful of fills plus their anti-aliased edges. Median cut over
 * the weighted colour histogram, refined by a few k-means rounds, keeps every large fill exact
 * and spends the rest of the palette on the edges.
 */

export interface IndexedPicture {
  /** RGBA entries, four bytes each. */
  readonly palette: Buffer;
  /** One palette index per pixel. */
  readonly indices: Buffer;
}

/**
 * The limit follows from the output: a pixel's index is stored in a single byte.
 */
const maxColours = 256;

/**
 * One distinct colour and the number of pixels that have it; the count is its weight when boxes
 * are split and averaged.
 */
interface Swatch {
  readonly rgba: [number, number, number, number];
  readonly count: number;
}

/**
 * Expects whole pixels: readUInt32BE throws if the length is not a multiple of four. An empty
 * buffer gives an empty palette and no indices.
 */
export function quantise(rgba: Buffer): IndexedPicture {
  const histogram = new Map<number, number>();
  for (let offset = 0; offset < rgba.length; offset += 4) {
    // Reading big-endian puts red in the top byte and alpha in the lowest, the layout that the
    // shifts below and packed rely on.
    const key = rgba.readUInt32BE(offset);
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const swatches: Swatch[] = [];
  for (const [key, count] of histogram) {
    swatches.push({
      rgba: [(key >>> 24) & 0xff, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
      count,
    });
  }
  // With at most 256 distinct colours each becomes its own palette entry, so the picture is kept
  // exactly; only a richer one goes through the lossy path.
  const centres =
    swatches.length <= maxColours
      ? swatches.map((swatch) => swatch.rgba)
      : refine(swatches, medianCut(swatches));
  const palette = Buffer.alloc(centres.length * 4);
  centres.forEach((centre, index) => {
    palette[index * 4] = centre[0];
    palette[index * 4 + 1] = centre[1];
    palette[index * 4 + 2] = centre[2];
    palette[index * 4 + 3] = centre[3];
  });
  // The palette search runs once per distinct colour instead of once per pixel; the loop over the
  // pixels then needs just a map lookup.
  const nearestByKey = new Map<number, number>();
  for (const swatch of swatches) {
    nearestByKey.set(packed(swatch.rgba), nearest(swatch.rgba, centres));
  }
  const indices = Buffer.alloc(rgba.length / 4);
  for (let offset = 0, pixel = 0; offset < rgba.length; offset += 4, pixel++) {
    indices[pixel] = nearestByKey.get(rgba.readUInt32BE(offset)) ?? 0;
  }
  return { palette, indices };
}

/**
 * Must give the same number as readUInt32BE for the same four bytes, or the pixel lookup misses.
 * The final >>> 0 sees to that: the bitwise operators yield signed numbers, so opaque red (255, 0,
 * 0, 255) would come out as -16776961 instead of 4278190335.
 */
function packed([red, green, blue, alpha]: readonly number[]): number {
  return ((red << 24) | (green << 16) | (blue << 8) | alpha) >>> 0;
}

type Centre = [number, number, number, number];

/**
 * Starts from one box with all the colours and splits one box per round until there are 256. The
 * box to split is the one with the widest spread in a single channel; pixel counts decide only
 * where it is cut.
 */
function medianCut(swatches: Swatch[]): Centre[] {
  const boxes: Swatch[][] = [swatches];
  while (boxes.length < maxColours) {
    let widest = -1;
    let widestChannel = 0;
    let widestRange = 0;
    boxes.forEach((box, index) => {
      // A box with a single colour cannot be divided, and leaving it out keeps both halves of a
      // split non-empty.
      if (box.length < 2) return;
      for (let channel = 0; channel < 4; channel++) {
        let low = 255;
        let high = 0;
        for (const swatch of box) {
          low = Math.min(low, swatch.rgba[channel]);
          high = Math.max(high, swatch.rgba[channel]);
        }
        if (high - low > widestRange) {
          widestRange = high - low;
          widest = index;
          widestChannel = channel;
        }
      }
    });
    // No box had a channel with any spread, so there is nothing left to split.
    if (widest < 0) break;
    // The sort works in place, so the first round also reorders the caller's array; the later
    // steps do not depend on its order.
    const box = boxes[widest].sort((a, b) => a.rgba[widestChannel] - b.rgba[widestChannel]);
    const total = box.reduce((sum, swatch) => sum + swatch.count, 0);
    let running = 0;
    let split = 1;
    // Finds the weighted median: the cut falls after the colour at which half the pixels are
    // reached. Counts 1, 2, 5, 2 total 10 and run 1, 3, 8, so the cut comes after the third.
    // Stopping one short of the end leaves at least one colour on the right, even when the last
    // one holds most of the pixels.
    for (let index = 0; index < box.length - 1; index++) {
      running += box[index].count;
      split = index + 1;
      if (running * 2 >= total) break;
    }
    boxes.splice(widest, 1, box.slice(0, split), box.slice(split));
  }
  return boxes.map(average);
}

/**
 * The mean per channel, weighted by pixels: value 100 on three pixels and 200 on one gives 125.
 * The box must not be empty, as the division by a zero total would give NaN.
 */
function average(box: readonly Swatch[]): Centre {
  const sums = [0, 0, 0, 0];
  let total = 0;
  for (const swatch of box) {
    for (let channel = 0; channel < 4; channel++)
      sums[channel] += swatch.rgba[channel] * swatch.count;
    total += swatch.count;
  }
  return sums.map((sum) => Math.round(sum / total)) as Centre;
}

/**
 * Three rounds of k-means: assign each colour to its nearest centre, then move each centre to the
 * mean of its colours. The number of rounds is fixed; nothing tests for convergence.
 */
function refine(swatches: readonly Swatch[], initial: Centre[]): Centre[] {
  let centres = initial;
  for (let round = 0; round < 3; round++) {
    const members: Swatch[][] = centres.map(() => []);
    for (const swatch of swatches) members[nearest(swatch.rgba, centres)].push(swatch);
    // A centre that attracted no colour stays where it was, since average cannot take an empty
    // group. This also keeps the number of centres unchanged.
    centres = members.map((group, index) => (group.length === 0 ? centres[index] : average(group)));
  }
  return centres;
}

/**
 * Compares squared distances over all four channels, alpha included; the order is the same as with
 * the root. On a tie the lower index wins.
 */
function nearest(colour: readonly number[], centres: readonly Centre[]): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let index = 0; index < centres.length; index++) {
    const centre = centres[index];
    const red = colour[0] - centre[0];
    const green = colour[1] - centre[1];
    const blue = colour[2] - centre[2];
    const alpha = colour[3] - centre[3];
    const distance = red * red + green * green + blue * blue + alpha * alpha;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = index;
    }
  }
  return best;
}
