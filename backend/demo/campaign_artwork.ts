/*
 * Draws a campaign's pictures as SVG text: a wide background scene, a sticker and numbered square
 * teasers. The background is chosen by the campaign's motif and coloured from the shop's palette;
 * each scene returns only the inner shapes, and campaignBackground wraps them in a document. The
 * sticker and teasers reuse the shop's pictogram and palette, so a campaign looks like the shop
 * that runs it. Shapes are painted in the order they are joined, later ones over earlier ones.
 */
import type { CampaignContent, CampaignMotif } from './campaigns';
import { badgeSticker } from './shop_artwork';
import { drawIcon } from './shop_icons';
import type { Shop } from './shops';
import { fittingSize, lettering, round, seededRandom, shade, svgDocument, tint } from './svg';

/**
 * The scenes mix values derived from this size with fixed coordinates such as the sun at 760,170,
 * so a new size means going through each scene by hand.
 */
const backgroundSize = { width: 960, height: 640 } as const;

/** The campaign's scene; the tile letters the slogan over its darkened lower part. */
export function campaignBackground(campaign: CampaignContent, shop: Shop): string {
  const { width, height } = backgroundSize;
  // The generator is seeded with the campaign's id, which ties the scattered snowflakes to the
  // campaign instead of to Math.random.
  const scene = scenes[campaign.motif](shop, seededRandom(campaign.id));
  return svgDocument(width, height, scene);
}

/**
 * Returns markup without the svg root. A scene that scatters nothing can leave out the random
 * parameter, as summer and peak do.
 */
type Scene = (shop: Shop, random: () => number) => string;

/**
 * Typed as a Record over the motifs, so adding a motif without a scene fails to compile.
 */
const scenes: Record<CampaignMotif, Scene> = {
  summer: (shop) => {
    const { width, height } = backgroundSize;
    let rays = '';
    for (let ray = 0; ray < 12; ray++) {
      // The transforms apply from right to left: the bar is drawn 180 to 250 above the origin,
      // turned there, and only then moved to the sun's centre. Twelve steps of 30 degrees close
      // the circle, and the sun's radius of 130 leaves a gap of 50 before each ray.
      rays += `<rect x="-8" y="-250" width="16" height="70" rx="8" fill="#FFB300" transform="translate(760 170) rotate(${ray * 30})"/>`;
    }
    // The strip at the bottom starts at y 470 and serves as a table. The glass, placed at 330,90
    // and 440 tall, ends at 530 and so stands on it; it has to come after the strip.
    return (
      `<rect width="${width}" height="${height}" fill="#FFE9A8"/>` +
      rays +
      `<circle cx="760" cy="170" r="130" fill="#FFCA28"/>` +
      `<rect y="${height - 170}" width="${width}" height="170" fill="${shop.palette.accent}"/>` +
      icedCoffee(330, 90, shop)
    );
  },
  winter: (shop, random) => {
    const { width, height } = backgroundSize;
    let flakes = '';
    // Each flake takes three random numbers in a fixed order: x, y, then size. Adding or swapping
    // a draw shifts the numbers for the flakes that follow and changes the whole picture.
    for (let flake = 0; flake < 40; flake++) {
      const x = round(random() * width);
      const y = round(random() * (height - 120));
      const size = round(6 + random() * 12);
      // Three crossing strokes make a six-armed... eight-pointed star; the factor 0.7, close to
      // one over the square root of two, makes the diagonal arms about as long as the straight
      // ones.
      flakes += `<path d="M${x - size} ${y} H${x + size} M${x} ${y - size} V${y + size} M${x - size * 0.7} ${y - size * 0.7} L${x + size * 0.7} ${y + size * 0.7} M${x - size * 0.7} ${y + size * 0.7} L${x + size * 0.7} ${y - size * 0.7}" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
    }
    // The hill is painted over the flakes, so those that fall low vanish behind it. Its edge
    // curves from y 500 at the sides to 460 in the middle, just below the disc, which ends at 280
    // + 170 = 450. The icon's box of 240 starts at 360,160 and so shares the disc's centre at
    // 480,280.
    return (
      `<rect width="${width}" height="${height}" fill="${shade(shop.palette.main, 0.2)}"/>` +
      flakes +
      `<path d="M0 ${height - 140} Q${width / 2} ${height - 220} ${width} ${height - 140} V${height} H0 Z" fill="#F4F8FC"/>` +
      `<circle cx="${width / 2}" cy="280" r="170" fill="${shop.palette.light}"/>` +
      drawIcon(
        shop.icon,
        { body: shop.palette.accent, detail: '#FFFFFF', line: shop.palette.ink },
        width / 2 - 120,
        160,
        240,
      )
    );
  },
  peak: (shop) => {
    const { width, height } = backgroundSize;
    // Painted from back to front: sky, sun, the two paler side mountains, then the main peak over
    // their inner slopes. Snow and flag are both anchored at the summit, 480,140, so moving the
    // peak means moving all of them.
    return (
      `<rect width="${width}" height="${height}" fill="#FFCC80"/>` +
      `<circle cx="480" cy="330" r="120" fill="#FFF3E0"/>` +
      `<path d="M-40 ${height} L220 240 L420 ${height} Z" fill="${tint(shop.palette.main, 0.35)}"/>` +
      `<path d="M540 ${height} L780 200 L1020 ${height} Z" fill="${tint(shop.palette.main, 0.35)}"/>` +
      `<path d="M160 ${height} L480 140 L800 ${height} Z" fill="${shop.palette.main}"/>` +
      `<path d="M480 140 L540 208 L505 196 L480 222 L452 196 L420 208 Z" fill="#FFFFFF"/>` +
      `<path d="M480 140 V70" stroke="${shop.palette.ink}" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="M482 72 L540 88 L482 104 Z" fill="${shop.palette.accent}"/>`
    );
  },
};

/**
 * Takes the left end of the rim as x,y; the straw reaches 60 above that point and the shadow lies
 * below the base, so the drawing needs room beyond the glass itself.
 */
function icedCoffee(x: number, y: number, shop: Shop): string {
  // The glass is 260 wide at the rim and narrows by 28 on each side over its height. The coffee
  // path repeats the same lower corners, so a change to the base belongs in both.
  const glass = `M${x} ${y} H${x + 260} L${x + 232} ${y + 420} Q${x + 230} ${y + 440} ${x + 210} ${y + 440} H${x + 50} Q${x + 30} ${y + 440} ${x + 28} ${y + 420} Z`;
  const coffee = `M${x + 10} ${y + 120} H${x + 250} L${x + 232} ${y + 420} Q${x + 230} ${y + 440} ${x + 210} ${y + 440} H${x + 50} Q${x + 30} ${y + 440} ${x + 28} ${y + 420} Z`;
  // Each entry is a cube's corner and its angle. The rotation names the cube's own centre, half of
  // 72 in from the corner; without it SVG would turn the cube about the picture's origin and swing
  // it out of the glass.
  const cubes = [
    [x + 50, y + 140, -12],
    [x + 140, y + 150, 10],
    [x + 90, y + 230, 5],
  ]
    .map(
      ([cubeX, cubeY, angle]) =>
        `<rect x="${cubeX}" y="${cubeY}" width="72" height="72" rx="12" fill="#FFFFFF" opacity="0.55" transform="rotate(${angle} ${cubeX + 36} ${cubeY + 36})"/>`,
    )
    .join('');
  // The straw goes in before the translucent glass and the opaque coffee, so it shows faintly
  // above the drink and disappears into it at y + 120. The outline is drawn last, since the fills
  // would otherwise cover the inner half of its stroke.
  return (
    `<ellipse cx="${x + 130}" cy="${y + 450}" rx="170" ry="24" fill="${shade(shop.palette.accent, 0.3)}"/>` +
    `<path d="M${x + 170} ${y - 60} L${x + 150} ${y + 300}" stroke="#E53935" stroke-width="18" stroke-linecap="round"/>` +
    `<path d="${glass}" fill="#FFFFFF" opacity="0.6"/>` +
    `<path d="${coffee}" fill="${shop.palette.main}"/>` +
    `<path d="M${x + 10} ${y + 120} H${x + 250} L${x + 246} ${y + 170} H${x + 14} Z" fill="${shop.palette.light}"/>` +
    cubes +
    `<path d="${glass}" fill="none" stroke="${shop.palette.ink}" stroke-width="6" stroke-linejoin="round"/>`
  );
}

/**
 * Colours, icon and subtitle come from the shop; only the id and the title come from the campaign.
 */
export function campaignSticker(campaign: CampaignContent, shop: Shop): string {
  return badgeSticker({
    id: campaign.id,
    palette: shop.palette,
    icon: shop.icon,
    title: campaign.stickerTitle,
    subtitle: shop.name,
    pill: 'Kampagne',
    tilt: 4,
  });
}

/**
 * The side length of a teaser, in the same units as the coordinates below.
 */
export const teaserSize = 480;

/** A square teaser: the shop's pictogram over a numbered step and a short line. */
export function campaignTeaser(shop: Shop, line: string, position: number): string {
  const size = teaserSize;
  const { palette } = shop;
  // The position counts from zero: even ones get the light ground and odd ones a tint of the
  // accent, so neighbours differ. Position 2 is light and its badge reads 3.
  const background = position % 2 === 0 ? palette.light : tint(palette.accent, 0.55);
  // The icon's box of 180 starts at 150,100, which centres it on the disc at 240,190. The line of
  // text is fitted to 420 of the 480 units, leaving 30 on either side, with 36 as the size asked
  // for.
  const body =
    `<rect width="${size}" height="${size}" fill="${background}"/>` +
    `<circle cx="${size / 2}" cy="190" r="130" fill="${palette.main}"/>` +
    drawIcon(
      shop.icon,
      { body: '#FFFFFF', detail: palette.accent, line: palette.ink },
      size / 2 - 90,
      100,
      180,
    ) +
    `<circle cx="${size / 2 + 100}" cy="90" r="34" fill="${palette.accent}" stroke="${palette.ink}" stroke-width="4"/>` +
    lettering({
      text: String(position + 1),
      x: size / 2 + 100,
      y: 104,
      size: 40,
      fill: palette.ink,
      anchor: 'middle',
    }) +
    lettering({
      text: line,
      x: size / 2,
      y: 410,
      size: fittingSize(line, 36, size - 60),
      fill: palette.ink,
      anchor: 'middle',
    });
  return svgDocument(size, size, body);
}
