/**
 * The spacing steps of the app: paddings, margins and gaps that recur. Numbers that belong to one
 * layout only (a toolbar's height, an offset under a header) stay at their place.
 */
export const AppSpacing = {
  xs: 4,
  s: 8,
  m: 12,
  /** Inner padding of tiles and cards, gaps between the parts of a card. */
  l: 16,
  /** Edge padding of most pages and sheets, gaps between form fields. */
  xl: 20,
  /** Edge padding of the profile page, list ends. */
  xxl: 24,
  xxxl: 32,
} as const;
