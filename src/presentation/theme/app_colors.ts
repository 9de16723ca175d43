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
  /** Behind the quiet notice that the app shows stored data (no connection). */
  noticeBackground: '#F0F0F0',
} as const;
