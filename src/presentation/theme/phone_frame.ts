/** The widest the app is drawn: on a desktop browser it stays a phone-sized frame. */
export const phoneFrameMaxWidth = 430;

/** The width the app's frame takes in a window `windowWidth` wide. */
export function phoneFrameWidth(windowWidth: number): number {
  return Math.min(windowWidth, phoneFrameMaxWidth);
}
