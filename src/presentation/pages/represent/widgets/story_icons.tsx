/*
 * Draws the icons of the story pages as vector graphics. Each icon places its shapes on a grid of
 * 24 by 24 units, which the view box scales to `size`, and takes its outline style from `line`.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { AppColors } from '../../../theme/app_colors';

export interface StoryIconProps {
  readonly size: number;
  /**
   * When left out, the icon's own default applies: black for the check mark, the primary colour
   * for the warning and white for the others.
   */
  readonly color?: string;
}

/**
 * The width counts in grid units and scales with the icon: the default of 2 is drawn 4 wide at
 * size 48. Without `fill: 'none'`, closed shapes would be filled in. `as const` keeps 'round' a
 * literal type instead of a plain string.
 */
const line = (color: string, width = 2) =>
  ({
    stroke: color,
    strokeWidth: width,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  }) as const;

/** A cross: close and discard. */
export function CrossIcon({ size, color = AppColors.white }: StoryIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" {...line(color, 2.4)} />
    </Svg>
  );
}

/** A check mark: confirm. */
export function CheckIcon({ size, color = AppColors.black }: StoryIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" {...line(color, 2.4)} />
    </Svg>
  );
}

/** Two circular arrows: switch the camera. */
export function SwitchCameraIcon({ size, color = AppColors.white }: StoryIconProps) {
  // The last two paths are the first two turned by 180 degrees around the centre (12, 12): the
  // start 19.5, 9 becomes 4.5, 15. Change both halves together to keep the symmetry.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M19.5 9 A8 8 0 0 0 5 7.5" {...line(color)} />
      <Path d="M5 3.5 V7.5 H9" {...line(color)} />
      <Path d="M4.5 15 A8 8 0 0 0 19 16.5" {...line(color)} />
      <Path d="M19 20.5 V16.5 H15" {...line(color)} />
    </Svg>
  );
}

/** A photo: the gallery. */
export function PhotoIcon({ size, color = AppColors.white }: StoryIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4.5} width={18} height={15} rx={2.5} {...line(color)} />
      <Circle cx={8.5} cy={9.5} r={1.8} {...line(color, 1.8)} />
      <Path d="M4 17.5 L9.5 12.5 L13 15.5 L16 13 L20.5 17" {...line(color)} />
    </Svg>
  );
}

/** An open padlock: the account must be public. */
export function OpenPadlockIcon({ size, color = AppColors.white }: StoryIconProps) {
  // The shackle starts on the body's top edge at y 10.5 but ends at y 5.8, above it, which makes
  // the lock look open.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={4.5} y={10.5} width={15} height={10.5} rx={2} {...line(color, 1.8)} />
      <Path d="M8 10.5 V7 A4 4 0 0 1 15.8 5.8" {...line(color, 1.8)} />
      <Circle cx={12} cy={15.5} r={1.4} fill={color} />
    </Svg>
  );
}

/** A warning triangle: the missing-permission dialogs. */
export function WarningIcon({ size, color = AppColors.primary }: StoryIconProps) {
  // The dot sets `fill` directly, since `line` would leave it as a ring.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 L22 20.5 H2 Z" {...line(color, 1.6)} />
      <Path d="M12 9.5 V14.5" {...line(color, 1.8)} />
      <Circle cx={12} cy={17.4} r={1.1} fill={color} />
    </Svg>
  );
}
