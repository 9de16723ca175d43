/** Flat pictograms of the demo shops' goods, each drawn in a 100 × 100 box. */

export type IconName =
  | 'shirt'
  | 'cup'
  | 'leaf'
  | 'bottle'
  | 'mountain'
  | 'shoe'
  | 'plug'
  | 'plane'
  | 'bowl'
  | 'yarn'
  | 'bicycle'
  | 'blocks'
  | 'camera';

/** `body` fills the main shape, `detail` the accents, `line` the outlines. */
export interface IconColours {
  /**
   * Goes into the SVG attributes as given, so it must be a valid SVG paint without double quotes.
   */
  readonly body: string;
  /**
   * Also used as a stroke, for the cup's steam and the leaf's veins.
   */
  readonly detail: string;
  /**
   * Also fills small solid parts, such as the bottle's cap, the plug's prongs and the camera's
   * lens centre.
   */
  readonly line: string;
}

/**
 * Returns sibling elements with no wrapper, in 100-unit coordinates; `drawIcon` adds the group
 * that places and scales them.
 */
type IconDrawing = (colours: IconColours) => string;

/**
 * The `Record` type makes the compiler demand one drawing per `IconName`. Within a drawing, later
 * elements paint over earlier ones, so the order of the joined strings is the stacking order.
 */
const drawings: Record<IconName, IconDrawing> = {
  // The control point at y 20 pulls the neckline only halfway from y 10, so its lowest point is y
  // 15.
  shirt: ({ body, detail, line }) =>
    `<path d="M34 14 L44 10 Q50 20 56 10 L66 14 L90 30 L80 46 L70 40 L70 90 L30 90 L30 40 L20 46 L10 30 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M44 10 Q50 20 56 10" fill="none" stroke="${line}" stroke-width="3"/>` +
    `<rect x="54" y="50" width="10" height="12" rx="2" fill="${detail}"/>`,
  // The saucer comes first so that the cup, whose base is at y 84, covers its middle. The second
  // steam curve is the first one moved 16 units right.
  cup: ({ body, detail, line }) =>
    `<ellipse cx="46" cy="86" rx="36" ry="7" fill="${detail}"/>` +
    `<path d="M18 40 H74 V62 Q74 84 46 84 Q18 84 18 62 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M74 48 Q90 48 88 60 Q86 72 72 70" fill="none" stroke="${line}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M34 32 Q28 24 34 16 Q40 8 34 2 M50 32 Q44 24 50 16 Q56 8 50 2" fill="none" stroke="${detail}" stroke-width="4" stroke-linecap="round"/>`,
  // One path holds the midrib and four side veins, each `M` lifting the pen. Without `fill="none"`
  // SVG would fill the curved midrib black.
  leaf: ({ body, detail, line }) =>
    `<path d="M16 86 Q12 24 86 12 Q92 80 16 86 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M18 84 Q44 52 76 24 M40 62 L36 42 M54 48 L52 30 M44 58 L64 58 M58 44 L76 44" fill="none" stroke="${detail}" stroke-width="3" stroke-linecap="round"/>`,
  // The petals are one ellipse turned in steps of 72 degrees (360 / 5) about the circle's centre
  // (50, 62). Without that centre in `rotate` they would swing around the origin. `join('')` keeps
  // array commas out of the markup.
  bottle: ({ body, detail, line }) =>
    `<rect x="40" y="6" width="20" height="14" rx="3" fill="${line}"/>` +
    `<path d="M36 20 H64 V30 Q76 36 76 50 V86 Q76 92 70 92 H30 Q24 92 24 86 V50 Q24 36 36 30 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="50" cy="62" r="7" fill="${detail}"/>` +
    ['0', '72', '144', '216', '288']
      .map(
        (angle) =>
          `<ellipse cx="50" cy="50" rx="5" ry="8" fill="${detail}" transform="rotate(${angle} 50 62)"/>`,
      )
      .join(''),
  // The snow caps reuse the outline's peaks (38, 24) and (66, 36), so a moved peak has to be
  // changed in both paths.
  mountain: ({ body, detail, line }) =>
    `<path d="M4 88 L38 24 L54 52 L66 36 L96 88 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M38 24 L48 43 L42 40 L36 46 L30 39 Z M66 36 L75 51 L68 48 L62 53 L59 47 Z" fill="${detail}"/>` +
    `<circle cx="80" cy="16" r="8" fill="${detail}"/>`,
  // The sole follows the upper to cover its flat edge at y 74. The laces need no `fill="none"`,
  // since two-point segments enclose no area.
  shoe: ({ body, detail, line }) =>
    `<path d="M8 70 Q8 50 18 44 L30 36 Q40 48 54 46 L64 42 Q80 56 92 62 Q96 66 94 74 L8 74 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="6" y="74" width="90" height="10" rx="5" fill="${detail}" stroke="${line}" stroke-width="3"/>` +
    `<path d="M36 46 L42 40 M44 48 L50 42 M52 48 L58 42" stroke="${line}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M20 62 Q46 58 70 60" fill="none" stroke="${detail}" stroke-width="4" stroke-linecap="round"/>`,
  // The prongs end at y 26, where the body starts, and the cord leaves from the body's lowest
  // point (50, 70).
  plug: ({ body, detail, line }) =>
    `<rect x="36" y="8" width="6" height="18" rx="2" fill="${line}"/>` +
    `<rect x="58" y="8" width="6" height="18" rx="2" fill="${line}"/>` +
    `<path d="M26 26 H74 V50 Q74 70 50 70 Q26 70 26 50 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M54 34 L44 50 H54 L46 62" fill="none" stroke="${detail}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M50 70 V80 Q50 92 64 92 H92" fill="none" stroke="${line}" stroke-width="6" stroke-linecap="round"/>`,
  // Round caps add 1.5 units to both ends of a dash, so the 5-unit gaps in the trail show as about
  // 2.
  plane: ({ body, detail, line }) =>
    `<path d="M6 44 L94 10 L62 90 L46 60 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M46 60 L94 10 L52 70 Z" fill="${detail}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M20 74 Q10 84 4 96 M32 82 Q28 90 26 98" fill="none" stroke="${line}" stroke-width="3" stroke-dasharray="5 5" stroke-linecap="round"/>`,
  // The contents come before the bowl so that its rim at y 48 hides their lower edge: the circle
  // at (48, 43) with radius 6 reaches y 49.
  bowl: ({ body, detail, line }) =>
    `<path d="M14 48 Q40 30 86 48 Z" fill="${detail}"/>` +
    [
      [30, 40],
      [42, 36],
      [56, 37],
      [68, 41],
      [48, 43],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="6" fill="${detail}" stroke="${line}" stroke-width="2"/>`,
      )
      .join('') +
    `<path d="M8 48 H92 Q90 86 50 88 Q10 86 8 48 Z" fill="${body}" stroke="${line}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M72 8 L58 44" stroke="${line}" stroke-width="5" stroke-linecap="round"/>`,
  // The needles are drawn first, so the ball hides their crossing at (50, 50) and leaves just the
  // four ends showing.
  yarn: ({ body, detail, line }) =>
    `<path d="M20 16 L80 84 M80 16 L20 84" stroke="${detail}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="50" cy="54" r="32" fill="${body}" stroke="${line}" stroke-width="3"/>` +
    `<path d="M22 40 Q50 56 78 40 M20 58 Q50 76 80 58 M34 26 Q26 54 40 84 M60 24 Q74 52 62 84" fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M82 60 Q96 70 88 90" fill="none" stroke="${line}" stroke-width="3" stroke-linecap="round"/>`,
  // The wheels have no fill, so the background shows through. The hub comes last to cover the
  // frame joint at (50, 66).
  bicycle: ({ body, detail, line }) =>
    `<circle cx="24" cy="66" r="18" fill="none" stroke="${line}" stroke-width="5"/>` +
    `<circle cx="76" cy="66" r="18" fill="none" stroke="${line}" stroke-width="5"/>` +
    `<path d="M24 66 L40 38 L66 38 L76 66 M40 38 L50 66 L66 38 M50 66 L24 66" fill="none" stroke="${body}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M34 30 H46 M66 38 L62 26 H72" fill="none" stroke="${line}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="50" cy="66" r="5" fill="${detail}" stroke="${line}" stroke-width="2"/>`,
  // The upper block and its two bars share one rotation about the block's centre (48, 36), which
  // is 30 + 18 and 18 + 18. Changing it on one alone would pull them apart.
  blocks: ({ body, detail, line }) =>
    `<rect x="10" y="56" width="36" height="36" rx="4" fill="${body}" stroke="${line}" stroke-width="3"/>` +
    `<rect x="52" y="56" width="36" height="36" rx="4" fill="${detail}" stroke="${line}" stroke-width="3"/>` +
    `<rect x="30" y="18" width="36" height="36" rx="4" fill="${detail}" stroke="${line}" stroke-width="3" transform="rotate(-8 48 36)"/>` +
    `<circle cx="28" cy="74" r="8" fill="${detail}"/>` +
    `<path d="M62 84 L70 64 L78 84 Z" fill="${body}"/>` +
    `<path d="M40 30 H56 M40 40 H52" stroke="${body}" stroke-width="4" stroke-linecap="round" transform="rotate(-8 48 36)"/>`,
  // The lens circles share the centre (50, 53), the larger first, as it would otherwise cover the
  // smaller.
  camera: ({ body, detail, line }) =>
    `<path d="M34 22 L40 12 H60 L66 22 Z" fill="${line}"/>` +
    `<rect x="8" y="22" width="84" height="62" rx="14" fill="${body}" stroke="${line}" stroke-width="3"/>` +
    `<circle cx="50" cy="53" r="22" fill="${detail}" stroke="${line}" stroke-width="4"/>` +
    `<circle cx="50" cy="53" r="10" fill="${line}"/>` +
    `<circle cx="78" cy="34" r="4" fill="${line}"/>`,
};

/** The pictogram as SVG elements, scaled by `size / 100` and placed with its top left at (x, y). */
export function drawIcon(
  name: IconName,
  colours: IconColours,
  x: number,
  y: number,
  size: number,
): string {
  // Stroke widths scale too: a size of 340 gives 3.4, which turns a 3-unit outline into 10.2.
  const scale = size / 100;
  // SVG applies the rightmost transform first, so the drawing is scaled and then moved, and x and
  // y stay in the caller's units. In the other order, an x of 100 at scale 3.4 would land at 340.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${drawings[name](colours)}</g>`;
}
