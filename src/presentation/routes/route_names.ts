/** The app's named routes. */
export const Routes = {
  home: '/',
  discover: '/discover',
  storyDetails: '/story_details',
  partners: '/partners',
  partnerDetails: '/partner_details',
  represent: '/represent',
  profile: '/profile',
  onboarding: '/onboarding',
  licenses: '/licenses',
  initError: '/init_error',
} as const;

/**
 * The union of the path strings themselves, such as '/discover'; without `as const` it would widen
 * to plain `string`.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
