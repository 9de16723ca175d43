/*
 * Draws the settings list's icons and the forward arrow as vector shapes in the primary colour. A
 * name given to SettingsIcon goes on to Glyph, which picks the shapes, while SettingsIcon supplies
 * the Svg around them. Both exported icons map a 24 × 24 viewBox onto the requested size, so the
 * coordinates stay the same at any size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { SettingsIconName } from '../settings_list_items';
import { decorativeSvgProps } from '../../../core/assets/decorative_svg';
import { AppColors } from '../../../theme/app_colors';

const color = AppColors.primary;
/**
 * Shared by the outlined shapes; solid parts leave it out and set `fill` themselves. `as const`
 * keeps values such as 'round' as literal types, which the SVG props expect instead of a plain
 * string.
 */
const line = {
  stroke: color,
  strokeWidth: 1.8,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The glyph of one settings item, drawn on a 24 × 24 grid. */
function Glyph({ name }: { readonly name: SettingsIconName }) {
  // There is no default branch, so a new SettingsIconName needs its own case here; an unmatched
  // name would leave the function without a glyph.
  switch (name) {
    case 'videoOnDemand':
      return (
        <>
          <Rect x={3} y={5} width={18} height={12} rx={2} {...line} />
          <Path d="M10.5 8.5 L14.5 11 L10.5 13.5 Z" fill={color} />
          <Path d="M8 20 H16" {...line} />
        </>
      );
    case 'edit':
      // The short stroke crosses the shaft exactly: its ends (13.8, 7.2) and (16.8, 10.2) lie on
      // the two long edges, where x + y is 21 and 27. Moving one path means moving the other.
      return (
        <>
          <Path
            d="M4 20 L4.8 16.2 L15.6 5.4 a1.9 1.9 0 0 1 2.7 0 l0.3 0.3 a1.9 1.9 0 0 1 0 2.7 L7.8 19.2 Z"
            {...line}
          />
          <Path d="M13.8 7.2 L16.8 10.2" {...line} />
        </>
      );
    case 'payment':
      return (
        <>
          <Rect x={3} y={5.5} width={18} height={13} rx={2} {...line} />
          <Path d="M3 9.5 H21" {...line} />
          <Path d="M6.5 15 H10" {...line} />
        </>
      );
    case 'help':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M9.6 9.4 a2.5 2.5 0 1 1 3.6 2.3 c-0.8 0.4 -1.2 1 -1.2 1.8 V14" {...line} />
          <Circle cx={12} cy={17} r={1} fill={color} />
        </>
      );
    case 'feedback':
      return (
        <>
          <Path d="M4 4.5 H20 V16 H8.5 L4 19.5 Z" {...line} />
          <Path d="M12 7.5 V11.2" {...line} />
          <Circle cx={12} cy={13.6} r={0.9} fill={color} />
        </>
      );
    case 'newsFeed':
      return (
        <>
          <Rect x={3.5} y={3.5} width={17} height={17} rx={2} {...line} />
          <Rect x={7} y={7} width={4.5} height={4.5} rx={0.6} {...line} />
          <Path d="M14.5 8 H17 M14.5 11 H17 M7 15 H17" {...line} />
        </>
      );
    case 'security':
      return (
        <>
          <Path
            d="M12 3 L19.5 6 V11.5 c0 4.4 -3.1 8 -7.5 9.5 c-4.4 -1.5 -7.5 -5.1 -7.5 -9.5 V6 Z"
            {...line}
          />
          <Path d="M8.8 12 L11.1 14.3 L15.4 10" {...line} />
        </>
      );
    case 'note':
      return (
        <>
          <Path d="M6 3.5 H14.5 L18.5 7.5 V20.5 H6 Z" {...line} />
          <Path d="M14.5 3.5 V7.5 H18.5 M9 11.5 H15.5 M9 15 H15.5" {...line} />
        </>
      );
    case 'apps':
      // Nine squares around the centres 5, 12 and 19. Subtracting half the width of 4 gives the
      // left edges 3, 10 and 17, so the grid spans 3 to 21.
      return (
        <>
          {[5, 12, 19].flatMap((y) =>
            [5, 12, 19].map((x) => (
              <Rect
                key={`${x}-${y}`}
                x={x - 2}
                y={y - 2}
                width={4}
                height={4}
                rx={0.8}
                fill={color}
              />
            )),
          )}
        </>
      );
    case 'copyright':
      return (
        <>
          <Circle cx={12} cy={12} r={9} {...line} />
          <Path d="M14.8 9.6 a3.6 3.6 0 1 0 0 4.8" {...line} />
        </>
      );
  }
}

export function SettingsIcon({
  name,
  size = 24,
}: {
  readonly name: SettingsIconName;
  readonly size?: number;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvgProps}>
      <Glyph name={name} />
    </Svg>
  );
}

/** The forward arrow at the end of each item. */
export function ForwardArrow({ size = 18 }: { readonly size?: number }) {
  // `strokeWidth` comes after the spread so that it replaces the shared 1.8. At the default size
  // the drawing shrinks to 18/24, which turns 2.2 into 1.65.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...decorativeSvgProps}>
      <Path d="M9 5 L16 12 L9 19" {...line} strokeWidth={2.2} />
    </Svg>
  );
}
