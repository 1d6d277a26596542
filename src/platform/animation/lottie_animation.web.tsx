import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_animation_props';

/**
 * Web: the pure-JavaScript SVG renderer, bundled with the app. The player that the native
 * package ships for the web loads a WebAssembly renderer from elsewhere at run time, and no
 * request may leave the app's own origin.
 */
export function LottieAnimation({
  source,
  style,
  autoPlay = true,
  loop = true,
  testID,
}: LottieAnimationProps) {
  const container = useRef<View>(null);

  useEffect(() => {
    // react-native-web hands out the DOM element itself as a View's ref.
    const element = container.current as unknown as HTMLElement | null;
    if (element === null) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: autoPlay,
      // The player writes into the data it is given; the imported module must stay as it is.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMax meet' },
    });
    return () => animation.destroy();
  }, [source, loop, autoPlay]);

  return <View ref={container} style={style} testID={testID} />;
}
