import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { LottieAnimationProps } from './lottie_animation_props';

/** Phones: the native Lottie players. */
export function LottieAnimation({
  source,
  style,
  autoPlay = true,
  loop = true,
  testID,
}: LottieAnimationProps) {
  return (
    <LottieView
      // Our data has the fields the player reads; its type only names them more loosely.
      source={source as unknown as AnimationObject}
      style={style}
      autoPlay={autoPlay}
      loop={loop}
      resizeMode="contain"
      testID={testID}
    />
  );
}
