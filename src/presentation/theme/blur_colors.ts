/** The tints of blurred backgrounds. */
export const BlurColors = {
  /** Over a real blur: 10 % black. */
  tint: 'rgba(0, 0, 0, 0.1)',
  /**
   * Where Android cannot blur (before Android 12, or with nothing registered to blur): a denser
   * tint that hides detail as a blur would, so the text over it stays as readable.
   */
  standIn: 'rgba(20, 20, 20, 0.55)',
} as const;
