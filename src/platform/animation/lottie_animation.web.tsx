import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { whenSettled } from '../lazy/when_settled';
import type { LottieAnimationProps } from './lottie_animation_props';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | undefined;

/**
 * The player's chunk, fetched once the page has settled after its first screen (or at the
 * shopper's first input): the animations are decoration, and the screen they sit on is usable
 * without them. A failed fetch is tried again by the next animation shown.
 */
function loadPlayer(): Promise<Player> {
  player ??= new Promise<void>((start) => {
    whenSettled(start);
  })
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then(
      ({ default: lottie }) => lottie,
      (error: unknown) => {
        player = undefined;
        throw error;
      },
    );
  return player;
}

/**
 * Web: the pure-JavaScript SVG renderer, bundled with the app. The player that the native
 * package ships for the web loads a WebAssembly renderer from elsewhere at run time, and no
 * request may leave the app's own origin. The player is a chunk of its own; until it is there
 * the view keeps its place, empty, so that the animation's arrival moves nothing.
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
    let live = true;
    let destroy = () => {};
    loadPlayer().then(
      (lottie) => {
        if (!live) return;
        const animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // The player writes into the data it is given; the imported module must stay as it is.
          animationData: JSON.parse(JSON.stringify(source)),
          rendererSettings: { preserveAspectRatio: 'xMidYMax meet' },
        });
        destroy = () => animation.destroy();
      },
      (error: unknown) => console.warn('The animation player could not be loaded:', error),
    );
    return () => {
      live = false;
      destroy();
    };
  }, [source, loop, autoPlay]);

  return <View ref={container} style={style} testID={testID} />;
}
