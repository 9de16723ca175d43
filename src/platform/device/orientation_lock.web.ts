/** The part of the Screen Orientation API the lock needs (not in every DOM typing). */
interface LockableOrientation {
  lock?(orientation: 'portrait-primary'): Promise<void>;
}

/**
 * Allows only portrait-up, through the browser's Screen Orientation API, as expo-screen-orientation
 * does on the web (without its module in the web app's first load). Browsers mostly refuse the
 * lock outside full screen or an installed app; there the app simply stays as it is.
 */
export async function lockPortraitUp(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Refused: not an error on the web.
  }
}
