/** The colours of the app's colour scheme. */
export const AppColors = {
  primary: '#2D2D2D',
  /** primary at 60 % opacity */
  primaryVariant: 'rgba(45, 45, 45, 0.6)',
  secondary: '#03DAC6',
  secondaryVariant: '#018786',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  error: '#B00020',
  onPrimary: '#FFFFFF',
  onError: '#FFFFFF',
  onSecondary: '#000000',
  onSurface: '#000000',
  onBackground: '#000000',
  /** The dark grey of the plain buttons (red, green and blue 31). */
  buttonDark: '#1F1F1F',
  /** Black at 87 %, the filled buttons of dialogs and onboarding. */
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  grey: '#9E9E9E',
  /** Grey for hint texts: dark enough to read on the search field (4.6 : 1). */
  hintGrey: '#6B6B6B',
  searchField: '#F0F0F0',
  fieldLabel: '#C0C0C0',
  /** Plain white: text and icons on dark ground, bright buttons over photos. */
  white: '#FFFFFF',
  /** Plain black: photo and camera grounds, text and icons on light ground. */
  black: '#000000',
  /** The colour of every shadow. */
  shadow: '#000000',
  /** White at 90 %: the campaign dialog's title over its picture. */
  white90: 'rgba(255, 255, 255, 0.9)',
  /** White at 60 %: the frosted placeholder card of the partner list. */
  white60: 'rgba(255, 255, 255, 0.6)',
  /** White at 20 %: a pressed button on dark ground. */
  white20: 'rgba(255, 255, 255, 0.2)',
  /** Black at 50 %: the dark glass of the cards over the camera. */
  black50: 'rgba(0, 0, 0, 0.5)',
  /** Black at 10 %: the tint over a blurred background. */
  blurTint: 'rgba(0, 0, 0, 0.1)',
  /**
   * Where Android cannot blur (before Android 12, or with nothing registered to blur): a denser
   * tint that hides detail as a blur would, so the text over it stays as readable.
   */
  blurStandIn: 'rgba(20, 20, 20, 0.55)',
  /** The dark ground of tiles (campaigns, partners): the grey of the plain buttons. */
  tileDark: '#1F1F1F',
  /** The dark ground of the tutorial cards. */
  tutorialCard: '#1E1E1E',
  /** The near-black ground of the suggestion success page. */
  nearBlack: '#141414',
  /** Light grey text on dark ground. */
  lightGreyText: '#D3D3D3',
  /** The line above the tab bar. */
  navbarBorder: '#E0E0E0',
  /** A settings tile while pressed. */
  pressedTile: '#F4F4F4',
  /** The empty part of a progress bar. */
  progressTrack: '#E6E6E6',
  /** Behind the quiet notice that the app shows stored data (no connection). */
  noticeBackground: '#F0F0F0',
} as const;

/** Black at `opacity` (0 to 1), for shades whose darkness a widget computes. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}
