/*
 * Composes a story picture as one SVG string from a story, its shop and the finished sticker PNG.
 * Positions and colours are worked out first, then the elements are joined from back to front and
 * wrapped as a document. The caller must pass the shop that matches `story.shopId`, as this is not
 * checked here.
 */
import { stickerSize } from './shop_artwork';
import { drawIcon } from './shop_icons';
import type { Shop } from './shops';
import type { StoryContent } from './stories';
import {
  embeddedPng,
  fittingSize,
  lettering,
  round,
  seededRandom,
  shade,
  svgDocument,
  tint,
} from './svg';
import { measureText } from './raster';

/** Portrait 9:16, the shape of an Instagram story. */
export const storySize = { width: 540, height: 960 } as const;

/**
 * A drawn stand-in for a user's story photo: the product on a table at home, the poster's
 * caption and the shop's sticker, as Instagram composes them.
 */
export function storyPicture(story: StoryContent, shop: Shop, stickerPng: Buffer): string {
  const { width, height } = storySize;
  const { palette } = shop;
  // One generator seeded with the story ID supplies the window side and then four values per
  // confetti dot, so an added draw shifts all later ones.
  const random = seededRandom(story.id);
  // The pictogram's box runs from y 290 to 630, ten units past this edge, so the product seems to
  // stand on the table.
  const tableTop = 620;
  const tableWood = '#D9B98F';
  const wall = tint(palette.light, 0.3);
  // Either position leaves 60 units to the nearer edge: 300 + 180 = 480 of 540.
  const windowX = random() < 0.5 ? 60 : 300;
  let confetti = '';
  for (let piece = 0; piece < 10; piece++) {
    confetti += `<circle cx="${round(40 + random() * (width - 80))}" cy="${round(250 + random() * 320)}" r="${round(4 + random() * 6)}" fill="${random() < 0.5 ? palette.accent : palette.main}" opacity="0.7"/>`;
  }
  const captionSize = fittingSize(story.caption, 40, width - 120);
  // The 48 leaves 24 units of white card on both sides of the text.
  const captionWidth = measureText(story.caption, captionSize, 700) + 48;
  const stickerWidth = 360;
  // Derived from the sticker's own proportions so that it is not stretched.
  const stickerHeight = (stickerWidth * stickerSize.height) / stickerSize.width;
  const body =
    `<rect width="${width}" height="${height}" fill="${wall}"/>` +
    `<rect x="${windowX}" y="150" width="180" height="240" rx="16" fill="#BFE3F5" stroke="#FFFFFF" stroke-width="14"/>` +
    `<path d="M${windowX + 90} 150 V390 M${windowX} 270 H${windowX + 180}" stroke="#FFFFFF" stroke-width="10"/>` +
    confetti +
    `<rect y="${tableTop}" width="${width}" height="${height - tableTop}" fill="${tableWood}"/>` +
    `<rect y="${tableTop}" width="${width}" height="18" fill="${shade(tableWood, 0.18)}"/>` +
    `<ellipse cx="${width / 2}" cy="${tableTop + 20}" rx="170" ry="26" fill="${shade(tableWood, 0.35)}" opacity="0.6"/>` +
    drawIcon(
      shop.icon,
      { body: palette.main, detail: palette.accent, line: palette.ink },
      width / 2 - 170,
      tableTop - 330,
      340,
    ) +
    `<g transform="rotate(-3 ${width / 2} 90)">` +
    `<rect x="${round((width - captionWidth) / 2)}" y="56" width="${round(captionWidth)}" height="72" rx="14" fill="#FFFFFF"/>` +
    lettering({
      text: story.caption,
      x: width / 2,
      y: 106,
      size: captionSize,
      fill: '#1A1A1A',
      anchor: 'middle',
    }) +
    '</g>' +
    `<image x="${round((width - stickerWidth) / 2)}" y="${height - stickerHeight - 40}" width="${stickerWidth}" height="${round(stickerHeight)}" href="${embeddedPng(stickerPng)}"/>`;
  return svgDocument(width, height, body);
}
