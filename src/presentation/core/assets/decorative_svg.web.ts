/**
 * Props that keep a decorative SVG picture away from screen readers. react-native-svg hands
 * its props to the `<svg>` element unchanged, so only the DOM's own attribute will do here.
 */
export const decorativeSvgProps = { 'aria-hidden': true } as const;
