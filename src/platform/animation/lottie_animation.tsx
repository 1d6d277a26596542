import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_animation_props';

/** Node (tests, tools): nothing is drawn; the view only keeps its place in the layout. */
export function LottieAnimation({ style, testID }: LottieAnimationProps) {
  return <View style={style} testID={testID} />;
}
