import { Animated, Easing, type ScrollView } from 'react-native';

import type { PagerMotion } from './onboarding_pager_holder';

/** Control-started moves: 350 ms, easing in. */
export const pagerMoveDuration = 350;
const easeIn = Easing.bezier(0.42, 0, 1, 1);

/**
 * Drives a horizontal paging scroll view along an animated offset, one unanimated scroll per
 * frame, since scroll views only offer their own fixed animation.
 */
export class ScrollPagerMotion implements PagerMotion {
  private readonly offset = new Animated.Value(0);
  private pageWidth = 0;
  private position = 0;

  /** Lets the offset scroll the view that `scrollView` finds; answers the way to stop. */
  connect(scrollView: () => ScrollView | null): () => void {
    const listener = this.offset.addListener(({ value }) => {
      scrollView()?.scrollTo({ x: value, animated: false });
    });
    return () => {
      this.offset.stopAnimation();
      this.offset.removeListener(listener);
    };
  }

  setPageWidth(width: number): void {
    this.pageWidth = width;
  }

  /** Where the pager is now, as its scroll events report it. */
  tracked(offset: number): void {
    this.position = offset;
  }

  animateTo(page: number): Promise<boolean> {
    // Stopping a running move ends it as unfinished; the new one starts where the pager is.
    this.offset.stopAnimation();
    this.offset.setValue(this.position);
    return new Promise((resolve) => {
      Animated.timing(this.offset, {
        toValue: page * this.pageWidth,
        duration: pagerMoveDuration,
        easing: easeIn,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) this.position = page * this.pageWidth;
        resolve(finished);
      });
    });
  }
}
