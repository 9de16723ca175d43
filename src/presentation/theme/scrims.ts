import { blackAt } from './app_colors';

/**
 * Scrims: the dark layers that keep white text and logos readable over pictures, whatever the
 * picture. Each is dark enough that white on it over a white picture still reads (3 : 1 for
 * logos and icons, 4.5 : 1 for text).
 */
export const Scrims = {
  /** Round backdrop of a white icon over a page or picture (white on it over white: 4 : 1). */
  iconBackdrop: blackAt(0.5),
  /** The same backdrop while pressed. */
  iconBackdropPressed: blackAt(0.7),
  /** Over the whole of a collapsed picture header, under its white logo (4.7 : 1 over white). */
  collapsedHeader: blackAt(0.55),
} as const;

/** One stop of a scrim gradient: darkness `opacity` at `at` (0 to 1) of the way. */
export interface ScrimStop {
  readonly at: number;
  readonly opacity: number;
}

/** A CSS gradient of black stops, running towards `direction` ("bottom", "top"). */
export function scrimGradient(direction: 'bottom' | 'top', stops: readonly ScrimStop[]): string {
  const parts = stops.map((stop) => `${blackAt(stop.opacity)} ${Math.round(stop.at * 100)}%`);
  return `linear-gradient(to ${direction}, ${parts.join(', ')})`;
}
