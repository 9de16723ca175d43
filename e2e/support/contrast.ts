import type { Locator, Page } from 'playwright-core';

/** Relative luminance at the 90th percentile of a PNG, worked out in the page (a canvas). */
const luminanceScript = (dataUrl: string) => `(async () => {
  const image = new Image();
  image.src = ${JSON.stringify(dataUrl)};
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const linear = (channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  const values = [];
  for (let i = 0; i < data.length; i += 4) {
    values.push(0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]));
  }
  values.sort((a, b) => a - b);
  return values[Math.floor(values.length * 0.9)];
})()`;

/**
 * Contrast of white against what lies behind `element` on screen: the element (and `alsoHide`,
 * e.g. a logo beside the text) is hidden, its box is photographed, and the picture's luminance
 * at the 90th percentile (so a few white specks in the artwork do not decide, but a light
 * area does) is set against white as WCAG defines contrast. axe-core cannot judge text over
 * pictures and gradients; this can.
 */
export async function whiteContrastBehind(
  page: Page,
  element: Locator,
  alsoHide: readonly Locator[] = [],
): Promise<number> {
  const hidden = [element, ...alsoHide];
  const setVisibility = (each: Locator, value: string) =>
    each.evaluate((node, visibility) => {
      (node as HTMLElement).style.visibility = visibility;
    }, value);
  const box = (await element.boundingBox())!;
  for (const each of hidden) await setVisibility(each, 'hidden');
  let shot: Buffer;
  try {
    shot = await page.screenshot({ clip: box, animations: 'disabled' });
  } finally {
    for (const each of hidden) await setVisibility(each, '');
  }
  // A script of the page's own: the test's compiled helpers do not exist there.
  const luminance = (await page.evaluate(
    luminanceScript(`data:image/png;base64,${shot.toString('base64')}`),
  )) as number;
  return 1.05 / (luminance + 0.05);
}
