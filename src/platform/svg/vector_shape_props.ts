/** The shapes' properties that the app uses, the same on every platform. */
export interface SvgProps {
  readonly width: number;
  readonly height: number;
}

interface StrokeProps {
  readonly stroke: string;
  readonly strokeWidth: number;
}

export interface LineProps extends StrokeProps {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly strokeLinecap?: 'butt' | 'round' | 'square';
}

export interface CircleProps extends StrokeProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill: string;
  readonly strokeDasharray?: readonly number[];
}
