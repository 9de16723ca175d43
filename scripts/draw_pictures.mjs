// Renders the app's own drawings (assets/drawings/*.svg) into the PNG pictures the screens
// show (assets/icons/). Run with `npm run build:pictures`; the PNGs are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Drawing name and the height it is shown at; rendered at three times that for sharp phones. */
const pictures = [
  ['cashier', 124],
  ['shopping_bag', 124],
  ['phone_story', 124],
  ['dollar_bill', 124],
  ['init_error_fallback', 120],
  // The thank-you page's background fills a phone's height (844 on the reference phone).
  ['suggestion_success_background', 844],
];

for (const [name, height] of pictures) {
  const svg = readFileSync(join(root, 'assets/drawings', `${name}.svg`));
  const png = new Resvg(svg, { fitTo: { mode: 'height', value: height * 3 } }).render().asPng();
  writeFileSync(join(root, 'assets/icons', `${name}.png`), png);
  console.log(`assets/icons/${name}.png`);
}
