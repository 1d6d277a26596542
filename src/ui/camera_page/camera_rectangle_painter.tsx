import { StyleSheet, View } from 'react-native';

import { Line, Svg } from '../../platform/svg/vector_shapes';

/** A straight line from (x1, y1) to (x2, y2). */
export interface FrameLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

const sideMargin = 32;
const armLength = 34;
const strokeWidth = 6;

/**
 * The four corner brackets of the scanning square on a layer `width` by `height`: the square
 * spans the width less 32 on each side and sits at the middle of the layer, lowered by half the
 * top inset so that it looks centred below the status bar.
 */
export function cameraFrameLines(width: number, height: number, topPadding: number): FrameLine[] {
  const side = width - 2 * sideMargin;
  const left = sideMargin;
  const right = width - sideMargin;
  const top = height / 2 - side / 2 + topPadding / 2;
  const bottom = top + side;
  const line = (x1: number, y1: number, x2: number, y2: number): FrameLine => ({ x1, y1, x2, y2 });
  return [
    line(left + armLength, top, left, top),
    line(left, top, left, top + armLength),
    line(right, top, right - armLength, top),
    line(right, top, right, top + armLength),
    line(left + armLength, bottom, left, bottom),
    line(left, bottom, left, bottom - armLength),
    line(right, bottom, right - armLength, bottom),
    line(right, bottom, right, bottom - armLength),
  ];
}

export interface CameraRectanglePainterProps {
  /** The height of the screen's top system inset. */
  topPadding: number;
  color: string;
  /** The size of the layer it draws over. */
  width: number;
  height: number;
}

/** Draws the scanning square's corners over the whole of its layer; takes no touches. */
export function CameraRectanglePainter({
  topPadding,
  color,
  width,
  height,
}: CameraRectanglePainterProps) {
  return (
    <View style={styles.overlay} testID="camera-frame">
      <Svg width={width} height={height}>
        {cameraFrameLines(width, height, topPadding).map((line, index) => (
          <Line
            key={index}
            {...line}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
});
