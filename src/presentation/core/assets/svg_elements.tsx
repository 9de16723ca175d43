/** The vector elements the app's own icons are drawn with: react-native-svg's on phones. */
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
