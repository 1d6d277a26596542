/*
 * Draws the SVG root, line and circle with react-native-svg, from the same props as the browser's
 * shapes.
 */
import type { ReactNode } from 'react';
import RNSvg, { Circle as RNCircle, Line as RNLine } from 'react-native-svg';

import type { CircleProps, LineProps, SvgProps } from './vector_shape_props';

/** Phones: the drawing library's native shapes. */
export function Svg({ width, height, children }: SvgProps & { children?: ReactNode }) {
  return (
    <RNSvg width={width} height={height}>
      {children}
    </RNSvg>
  );
}

export function Line(props: LineProps) {
  return <RNLine {...props} />;
}

export function Circle({ strokeDasharray, ...props }: CircleProps) {
  // The props hold a readonly array, so a mutable copy is passed on; undefined must skip the
  // spread, which would throw on it.
  return (
    <RNCircle
      {...props}
      strokeDasharray={strokeDasharray === undefined ? undefined : [...strokeDasharray]}
    />
  );
}
