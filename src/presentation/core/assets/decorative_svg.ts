/**
 * Props that keep a decorative SVG picture away from screen readers. On phones these are the
 * view's accessibility props; react-native-svg hands its props to the DOM on the web, where only
 * `aria-hidden` is understood (`decorative_svg.web.ts`).
 */
export const decorativeSvgProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;
