import type { StyleProp, ViewStyle } from 'react-native';

/** A Lottie animation as its parsed JSON (what `require` of a .json asset gives). */
export interface LottieAnimationData {
  readonly v: string;
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
}

export interface LottieAnimationProps {
  source: LottieAnimationData;
  style?: StyleProp<ViewStyle>;
  /** Both default to true: the introduction's animations play on their own, in a loop. */
  autoPlay?: boolean;
  loop?: boolean;
  testID?: string;
}
