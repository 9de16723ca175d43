/**
 * The corner radii of the app, by what they round. A round button or circle whose radius is half
 * its own height is written as that half at its place, so that the two cannot drift apart.
 */
export const AppRadii = {
  /** Thin bars: the upload progress bar and its track. */
  bar: 4,
  /** Controls: buttons, text fields, the search box. */
  control: 10,
  /** The partner and campaign tiles of the partner page and the campaign's image cells. */
  gridTile: 10,
  /** Tiles: story, settings, action and logo tiles, the empty-list panel. */
  tile: 12,
  /** Cards and dialogs, the top corners of bottom sheets. */
  card: 16,
  /** The tutorial's swipe cards. */
  tutorialCard: 20,
  /** The wide round button (60 high) under the story cards: fully round ends. */
  pill: 30,
  /** Fully round ends on the filled buttons of onboarding and the edit sheet. */
  round: 50,
} as const;
