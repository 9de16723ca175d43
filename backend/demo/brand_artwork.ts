/*
 * Draws the brand's own pictures as SVG text: logo, sticker, an update dinosaur and an error
 * cloud. The logo and sticker hand their wording and colours to the shared shop artwork helpers.
 * The two figures are built here from path strings in fixed coordinates, which svgDocument then
 * wraps at the size given. SVG paints in document order, so the order in which the strings are
 * joined decides what covers what.
 */
import { badgeSticker, wordmark } from './shop_artwork';
import type { ShopPalette } from './shops';
import { svgDocument } from './svg';

/** The app's own colours: the theme's primary and secondary. */
export const brandPalette: ShopPalette = {
  main: '#2D2D2D',
  accent: '#03DAC6',
  light: '#E0F7F5',
  ink: '#111111',
};

export function brandLogoWhite(): string {
  return wordmark('vorlane', 'vorlane', 'camera', '#FFFFFF');
}

/**
 * Leaves the tilt unset, unlike campaignSticker, which passes one to the same helper.
 */
export function brandSticker(): string {
  return badgeSticker({
    id: 'vorlane',
    palette: brandPalette,
    icon: 'camera',
    title: 'vorlane',
    subtitle: 'Shoppen, posten, sparen',
    pill: 'Geld zurück',
  });
}

/**
 * Shared by the dinosaur's spikes, body, legs, arm and phone frame, so one change recolours all
 * its edges.
 */
const outline = '#2E5E30';

/** A friendly dinosaur holding a phone that asks for an update. */
export function updateDinosaur(): string {
  const skin = '#66BB6A';
  const belly = '#DCEDC8';
  const spikes = '#FFB74D';
  // Each pair is the pivot of one back spike, a triangle 48 wide whose tip lies 30 above the pivot
  // and whose base lies 14 below it. The first, at 150,214, runs from 126,228 over 150,184 to
  // 174,228. The index turns the spikes by -22, -10, 2 and 14 degrees, so they fan out along the
  // curve of the back.
  const spikeRow = [
    [150, 214],
    [200, 186],
    [254, 176],
    [308, 184],
  ]
    .map(
      ([x, y], index) =>
        `<path d="M${x - 24} ${y + 14} L${x} ${y - 30} L${x + 24} ${y + 14} Z" fill="${spikes}" stroke="${outline}" stroke-width="6" stroke-linejoin="round" transform="rotate(${index * 12 - 22} ${x} ${y})"/>`,
    )
    .join('');
  // The spikes come first so that the body hides their bases. The arm comes after the phone so
  // that it seems to hold it, and it is stroked twice along one path: 26 wide in the outline
  // colour, then 14 wide in skin, which leaves an edge of 6 on either side. Change both arm paths
  // together.
  const body =
    spikeRow +
    // tail, body and neck drawn as one outline so the strokes join cleanly
    `<path d="M40 420 Q90 380 120 330 Q150 220 250 200 Q340 190 372 250 L400 170 Q410 100 470 92 Q548 88 556 150 Q562 204 500 214 L452 220 L430 330 Q420 420 330 432 L150 436 Q90 440 40 420 Z" fill="${skin}" stroke="${outline}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M230 300 Q300 260 380 300 Q400 380 330 410 Q250 420 226 360 Z" fill="${belly}"/>` +
    `<rect x="170" y="410" width="60" height="54" rx="22" fill="${skin}" stroke="${outline}" stroke-width="8"/>` +
    `<rect x="330" y="410" width="60" height="54" rx="22" fill="${skin}" stroke="${outline}" stroke-width="8"/>` +
    `<circle cx="492" cy="136" r="18" fill="#FFFFFF" stroke="${outline}" stroke-width="5"/>` +
    `<circle cx="497" cy="138" r="8" fill="#1B2B1C"/>` +
    `<circle cx="500" cy="134" r="3" fill="#FFFFFF"/>` +
    `<path d="M470 184 Q506 204 534 178" fill="none" stroke="${outline}" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="530" cy="164" r="10" fill="#F48FB1" opacity="0.7"/>` +
    // the phone with a refresh arrow, held in one small arm
    `<g transform="rotate(-12 470 300)">` +
    `<rect x="430" y="230" width="90" height="150" rx="16" fill="#2D2D2D" stroke="${outline}" stroke-width="5"/>` +
    `<rect x="440" y="246" width="70" height="116" rx="8" fill="#03DAC6"/>` +
    `<path d="M494 290 A20 20 0 1 0 492 322" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M484 282 L498 290 L486 302" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</g>' +
    `<path d="M400 300 Q440 300 450 320" fill="none" stroke="${outline}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M400 300 Q440 300 450 320" fill="none" stroke="${skin}" stroke-width="14" stroke-linecap="round"/>`;
  return svgDocument(600, 480, body);
}

/** A worried rain cloud for the page shown when start-up failed. */
export function errorCloud(): string {
  const fill = '#CFD8DC';
  const edge = '#78909C';
  const puffs = `M96 250 Q40 250 40 196 Q40 144 98 140 Q104 70 180 66 Q230 64 256 104 Q290 52 350 70 Q410 90 410 150 Q456 156 456 204 Q456 250 404 250 Z`;
  // Each pair places one raindrop, whose tip lies 22 above the point. The drop at 150,292 starts
  // at 150,270, clear of the cloud's underside at 250.
  const drops = [
    [150, 292],
    [240, 310],
    [330, 290],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y - 22} Q${x + 16} ${y} ${x + 12} ${y + 8} Q${x} ${y + 20} ${x - 12} ${y + 8} Q${x - 16} ${y} ${x} ${y - 22} Z" fill="#4FC3F7" stroke="#0288D1" stroke-width="4"/>`,
    )
    .join('');
  // The face carries the worry: the brows are higher at their inner ends (y 154 against 166), and
  // the mouth's control point lies above its corners (206 against 226), which bends it into a
  // frown.
  const body =
    drops +
    `<path d="${puffs}" fill="${fill}" stroke="${edge}" stroke-width="8" stroke-linejoin="round"/>` +
    `<path d="M120 130 Q150 100 190 104" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="200" cy="180" r="11" fill="#37474F"/>` +
    `<circle cx="290" cy="180" r="11" fill="#37474F"/>` +
    `<path d="M184 166 L212 154 M306 166 L278 154" stroke="#37474F" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M216 226 Q245 206 274 226" fill="none" stroke="#37474F" stroke-width="7" stroke-linecap="round"/>`;
  return svgDocument(480, 340, body);
}
