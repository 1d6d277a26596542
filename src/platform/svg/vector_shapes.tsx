import type { ReactNode } from 'react';

import type { CircleProps, LineProps, SvgProps } from './vector_shape_props';

/**
 * Browsers: the shapes as the page's own SVG elements. The few the app draws (the scanning
 * square's corners, the counter's spinner) need no more, and the drawing library's web layer
 * would add its whole transform and touch machinery to the camera screen's script.
 */
export function Svg({ width, height, children }: SvgProps & { children?: ReactNode }) {
  return (
    <svg width={width} height={height}>
      {children}
    </svg>
  );
}

export function Line(props: LineProps) {
  return <line {...props} />;
}

export function Circle({ strokeDasharray, ...props }: CircleProps) {
  return <circle {...props} strokeDasharray={strokeDasharray?.join(',')} />;
}
