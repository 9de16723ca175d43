/*
 * Draws a shop's logo, sticker, background and gallery pictures as SVG text, without touching the
 * disk. Names and lines are measured or fitted first, then shapes are joined into one string,
 * where later elements cover earlier ones, and `svgDocument` wraps the result. `wordmark` and
 * `badgeSticker` take plain values instead of a `Shop`, so other artwork can reuse them.
 * Backgrounds also return crop anchors, which must agree with where the large pictogram is drawn.
 * Scattered decoration is seeded by shop ID, which keeps repeated runs alike.
 */
import { measureText } from './raster';
import { drawIcon, type IconName } from './shop_icons';
import type { Shop, ShopPalette } from './shops';
import {
  fittingSize,
  lettering,
  readableOn,
  round,
  seededRandom,
  shade,
  svgDocument,
  tint,
} from './svg';

/** A crop anchor: -1 left/top edge, 0 centre, 1 right/bottom edge. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

export interface BackgroundArtwork {
  readonly svg: string;
  /** Keeps the pictogram in view in the narrow partner tiles. */
  readonly gridAlign: Anchor;
  /** Keeps the pictogram in view in the wide details header. */
  readonly detailAlign: Anchor;
}

/** A shop name split for lettering: the first word large, the rest on a smaller second line. */
export function nameLines(name: string): { primary: string; secondary: string } {
  // "Alpha Beta Gamma" gives "Alpha" and "Beta Gamma". A one-word name gives an empty `secondary`,
  // which the callers test for.
  const [primary, ...rest] = name.split(' ');
  return { primary, secondary: rest.join(' ') };
}

/**
 * Also the side of the square mark, so changing it means moving the fixed text baselines in
 * `wordmark` too.
 */
const logoHeight = 160;

/**
 * The wordmark: a rounded square with the pictogram cut out of it, then the name.
 * One colour on a transparent ground, so the app can lay it over any picture.
 */
export function shopLogo(shop: Shop, colour: string): string {
  return wordmark(shop.id, shop.name, shop.icon, colour);
}

/**
 * The picture is as wide as its lettering needs, while the height stays fixed. A name without a
 * second line is set larger, with its baseline lower.
 */
export function wordmark(id: string, name: string, icon: IconName, colour: string): string {
  const { primary, secondary } = nameLines(name);
  const markSize = logoHeight;
  const gap = 28;
  const primarySize = secondary === '' ? 112 : 92;
  const secondarySize = 46;
  // The wider line decides. An empty second line counts as 0 and is not measured, because
  // `measureText` throws when nothing is drawn.
  const textWidth = Math.max(
    measureText(primary, primarySize, 700),
    secondary === '' ? 0 : measureText(secondary, secondarySize, 600),
  );
  // Text 400.2 wide gives 160 + 28 + 400.2 + 8 = 596.2, rounded up to 597.
  const width = Math.ceil(markSize + gap + textWidth + 8);
  const maskId = `cut-${id}`;
  // In a mask, white keeps and black cuts. The pictogram's body therefore stays solid with the
  // square, and its details and lines become transparent holes. The inset of 24 leaves it 112
  // wide.
  const defs =
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="${markSize}" height="${markSize}">` +
    `<rect width="${markSize}" height="${markSize}" rx="36" fill="#FFFFFF"/>` +
    drawIcon(icon, { body: '#FFFFFF', detail: '#000000', line: '#000000' }, 24, 24, markSize - 48) +
    '</mask>';
  const mark = `<rect width="${markSize}" height="${markSize}" rx="36" fill="${colour}" mask="url(#${maskId})"/>`;
  const textX = markSize + gap;
  const words =
    secondary === ''
      ? lettering({ text: primary, x: textX, y: 120, size: primarySize, fill: colour })
      : lettering({ text: primary, x: textX, y: 88, size: primarySize, fill: colour }) +
        lettering({
          text: secondary,
          x: textX + 4,
          y: 148,
          size: secondarySize,
          fill: colour,
          weight: 600,
          spacing: 1,
        });
  return svgDocument(width, logoHeight, mark + words, defs);
}

/**
 * Fits within the 640×480 limit that `addSticker` enforces in generate.ts; raising it past that
 * makes generation fail.
 */
export const stickerSize = { width: 600, height: 400 } as const;

/** A tilted badge with a white die-cut edge, sized for an Instagram story sticker. */
export function shopSticker(shop: Shop): string {
  // A one-word shop name leaves the second line free, so the host name of the shop's address fills
  // it.
  const { primary, secondary } = nameLines(shop.name);
  return badgeSticker({
    id: shop.id,
    palette: shop.palette,
    icon: shop.icon,
    title: primary,
    subtitle: secondary === '' ? hostOf(shop.url) : secondary,
    pill: 'Story-Partner',
  });
}

export interface BadgeSticker {
  readonly id: string;
  readonly palette: ShopPalette;
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
  readonly pill: string;
  /**
   * Degrees around the centre of the sticker; negative values turn it counter-clockwise. Defaults
   * to -5.
   */
  readonly tilt?: number;
}

/**
 * Lays out a fixed 520×260 badge with the pictogram on the left and the text column on the right,
 * then rotates everything as one group. The text adapts to the badge, never the other way round.
 */
export function badgeSticker({
  id,
  palette,
  icon,
  title,
  subtitle,
  pill,
  tilt = -5,
}: BadgeSticker): string {
  const { width, height } = stickerSize;
  const badgeWidth = 520;
  const badgeHeight = 260;
  // Centres the badge: left is 40 and top is 70.
  const left = (width - badgeWidth) / 2;
  const top = (height - badgeHeight) / 2;
  // The column starts at 250 and is 520 - 210 - 28 = 282 wide, which keeps the text off the disc
  // and 28 from the right edge.
  const textLeft = left + 210;
  const textWidth = badgeWidth - 210 - 28;
  const titleSize = fittingSize(title, 58, textWidth);
  const subtitleSize = fittingSize(subtitle, 28, textWidth, 600);
  // Leaves 18 of padding on each side of the text, matching the `textLeft + 18` where the pill's
  // lettering starts.
  const pillWidth = measureText(pill, 22, 700) + 36;
  // The subtitle follows this choice: a pale tint of the main colour beside a white title,
  // otherwise the ink. The test below compares the exact string '#FFFFFF'.
  const titleColour = readableOn(palette.main, palette.ink);
  const shadowId = `shadow-${id}`;
  // The filter area reaches 20% past the shape on every side, since the blurred shadow would
  // otherwise be cut off at its bounds.
  const defs =
    `<filter id="${shadowId}" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#000000" flood-opacity="0.35"/></filter>`;
  // The white edge extends 14 beyond the badge. At the default tilt its corners, taken as square,
  // reach about 286 sideways and 167 vertically from the centre, inside the 300 and 200 available.
  // A steeper tilt or larger badge uses up that margin.
  const badge =
    `<g transform="rotate(${tilt} ${width / 2} ${height / 2})">` +
    `<rect x="${left - 14}" y="${top - 14}" width="${badgeWidth + 28}" height="${badgeHeight + 28}" rx="52" fill="#FFFFFF" filter="url(#${shadowId})"/>` +
    `<rect x="${left}" y="${top}" width="${badgeWidth}" height="${badgeHeight}" rx="40" fill="${palette.main}"/>` +
    `<circle cx="${left + 110}" cy="${top + badgeHeight / 2}" r="84" fill="${palette.light}"/>` +
    drawIcon(
      icon,
      { body: '#FFFFFF', detail: palette.accent, line: palette.ink },
      left + 50,
      top + badgeHeight / 2 - 60,
      120,
    ) +
    lettering({ text: title, x: textLeft, y: top + 112, size: titleSize, fill: titleColour }) +
    lettering({
      text: subtitle,
      x: textLeft,
      y: top + 154,
      size: subtitleSize,
      fill: titleColour === '#FFFFFF' ? tint(palette.main, 0.75) : palette.ink,
      weight: 600,
    }) +
    `<rect x="${textLeft}" y="${top + 180}" width="${round(pillWidth)}" height="40" rx="20" fill="${palette.accent}"/>` +
    lettering({
      text: pill,
      x: textLeft + 18,
      y: top + 208,
      size: 22,
      fill: readableOn(palette.accent, palette.ink),
    }) +
    '</g>';
  return svgDocument(width, height, badge, defs);
}

function hostOf(url: string): string {
  return new URL(url).hostname.replace(/^www\./, '');
}

const backgroundSize = { width: 960, height: 640 } as const;

/** The shop's hero picture: brand colour, scattered pictograms, one large pictogram on a disc. */
export function shopBackground(shop: Shop): BackgroundArtwork {
  const { width, height } = backgroundSize;
  const { palette } = shop;
  // The side chosen here must match the sign of the anchors returned at the end, or crops would
  // favour the empty half.
  const heroX = shop.heroSide === 'right' ? 700 : 260;
  const heroY = 300;
  // One sequence feeds every pictogram. Adding, removing or reordering a `random()` call moves all
  // those that follow.
  const random = seededRandom(shop.id);
  let scattered = '';
  for (let index = 0; index < 14; index++) {
    const size = 50 + random() * 40;
    const x = random() * (width - size);
    // Subtracting 160 as well as the size keeps pictograms out of the bottom strip, where the
    // ground is painted.
    const y = random() * (height - 160 - size);
    // Skips pictograms too near the large disc, so fewer than 14 may appear. Draws of 0.5 give
    // size 70 at (445, 205), with its centre at (480, 240). That is about 228 from a hero at (700,
    // 300), so it is dropped.
    if (Math.hypot(x + size / 2 - heroX, y + size / 2 - heroY) < 260) continue;
    scattered += `<g transform="rotate(${round(random() * 50 - 25)} ${round(x + size / 2)} ${round(y + size / 2)})" opacity="0.22">${drawIcon(
      shop.icon,
      {
        body: tint(palette.main, 0.5),
        detail: tint(palette.main, 0.5),
        line: shade(palette.main, 0.3),
      },
      round(x),
      round(y),
      round(size),
    )}</g>`;
  }
  const ground = shade(palette.main, 0.35);
  // Painted back to front: colour, soft halo, scattered pictograms, ground, shadow, disc, ring,
  // large pictogram. The disc ends at y 480, just above the shadow's centre at 490, so it seems to
  // hover over the ground.
  const body =
    `<rect width="${width}" height="${height}" fill="${palette.main}"/>` +
    `<circle cx="${heroX}" cy="${heroY}" r="300" fill="${tint(palette.main, 0.1)}"/>` +
    scattered +
    `<path d="M0 ${height - 150} Q${width * 0.3} ${height - 210} ${width * 0.55} ${height - 160} T${width} ${height - 170} V${height} H0 Z" fill="${ground}"/>` +
    `<ellipse cx="${heroX}" cy="${heroY + 190}" rx="150" ry="22" fill="${shade(palette.main, 0.55)}" opacity="0.6"/>` +
    `<circle cx="${heroX}" cy="${heroY}" r="180" fill="${palette.light}"/>` +
    `<circle cx="${heroX}" cy="${heroY}" r="180" fill="none" stroke="${palette.accent}" stroke-width="12"/>` +
    drawIcon(
      shop.icon,
      { body: '#FFFFFF', detail: palette.accent, line: palette.ink },
      heroX - 125,
      heroY - 125,
      250,
    );
  // A hero on the right gives a grid anchor of x 1 and a detail anchor of x 0.5; on the left both
  // turn negative. The detail anchor also leans upwards with y -0.25.
  const side = shop.heroSide === 'right' ? 1 : -1;
  return {
    svg: svgDocument(width, height, body),
    gridAlign: { x: side, y: 0 },
    detailAlign: { x: side * 0.5, y: -0.25 },
  };
}

export const brandingSize = { width: 720, height: 600 } as const;

/** One gallery picture: the shop's pictogram with a short line, in one of three layouts. */
export function shopBranding(shop: Shop, line: string, layout: number): string {
  // `layout` is taken modulo 3, so a shop's fourth line returns to the first arrangement. The
  // remainder picks, in order, a disc on a light ground, a panel over a pattern, or a slanted
  // split with a dark band.
  const { width, height } = brandingSize;
  const { palette } = shop;
  // Allows a margin of 48 on each side. The panel layout fits its line again, to a narrower width.
  const textSize = fittingSize(line, 50, width - 96);
  let body: string;
  if (layout % 3 === 0) {
    body =
      `<rect width="${width}" height="${height}" fill="${palette.light}"/>` +
      `<circle cx="${width / 2}" cy="250" r="170" fill="${palette.main}"/>` +
      drawIcon(
        shop.icon,
        { body: '#FFFFFF', detail: palette.accent, line: palette.ink },
        width / 2 - 120,
        130,
        240,
      ) +
      lettering({
        text: line,
        x: width / 2,
        y: 520,
        size: textSize,
        fill: palette.ink,
        anchor: 'middle',
      });
  } else if (layout % 3 === 1) {
    let pattern = '';
    for (let row = 0; row < 5; row++) {
      for (let column = 0; column < 6; column++) {
        // Odd rows shift by 65, half the column step, for a brick pattern. Even rows run from -20
        // to 720 and the rows from -10 to 600, so pictograms reach past the edges and leave no
        // bare border.
        const x = column * 130 + (row % 2) * 65 - 20;
        pattern += drawIcon(
          shop.icon,
          {
            body: tint(palette.main, 0.2),
            detail: palette.accent,
            line: shade(palette.main, 0.25),
          },
          x,
          row * 130 - 10,
          90,
        );
      }
    }
    // The white panel comes after the faded pattern, so the line stays readable. Its text gets 560
    // of the panel's 624, leaving 32 on each side.
    body =
      `<rect width="${width}" height="${height}" fill="${palette.main}"/>` +
      `<g opacity="0.55">${pattern}</g>` +
      `<rect x="48" y="200" width="${width - 96}" height="200" rx="28" fill="#FFFFFF"/>` +
      lettering({
        text: line,
        x: width / 2,
        y: 318,
        size: fittingSize(line, 50, width - 160),
        fill: palette.main,
        anchor: 'middle',
      });
  } else {
    // The accent area narrows from 446.4 at the top to 273.6 at the bottom, so its slanted edge
    // crosses the middle behind the disc. The dark band covers the lowest 140 and carries the
    // white line.
    body =
      `<rect width="${width}" height="${height}" fill="${palette.main}"/>` +
      `<path d="M0 0 H${width * 0.62} L${width * 0.38} ${height} H0 Z" fill="${palette.accent}"/>` +
      `<circle cx="${width / 2}" cy="250" r="150" fill="#FFFFFF"/>` +
      drawIcon(
        shop.icon,
        { body: palette.light, detail: palette.accent, line: palette.ink },
        width / 2 - 105,
        145,
        210,
      ) +
      `<rect y="${height - 140}" width="${width}" height="140" fill="${shade(palette.main, 0.4)}"/>` +
      lettering({
        text: line,
        x: width / 2,
        y: height - 52,
        size: textSize,
        fill: '#FFFFFF',
        anchor: 'middle',
      });
  }
  return svgDocument(width, height, body);
}
