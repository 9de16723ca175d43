import { createElement, type ReactNode } from 'react';

/**
 * The vector elements the app's own icons are drawn with, on the web as the browser's own SVG
 * elements: react-native-svg's web layer would make up a good part of the first page's code for
 * a few icons. The props are the SVG attributes the icons use, which React DOM takes as they are.
 */
interface SvgProps {
  readonly width: number;
  readonly height: number;
  readonly viewBox: string;
  readonly children?: ReactNode;
}

interface ShapeProps {
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
  readonly strokeLinejoin?: 'miter' | 'round' | 'bevel';
  readonly transform?: string;
}

export function Svg({ width, height, viewBox, children }: SvgProps) {
  return createElement(
    'svg',
    { width, height, viewBox, xmlns: 'http://www.w3.org/2000/svg', style: { display: 'block' } },
    children,
  );
}

export function Path(props: ShapeProps & { readonly d: string }) {
  return createElement('path', props);
}

export function Circle(props: ShapeProps & { readonly cx: number; readonly cy: number; readonly r: number }) {
  return createElement('circle', props);
}

export function Rect(
  props: ShapeProps & {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
    readonly rx?: number;
  },
) {
  return createElement('rect', props);
}
