import { useLayoutEffect, type ComponentType } from 'react';

import { firstScreen } from './platform/first_screen/first_screen';
import type { DrawnScreen } from './platform/first_screen/types';
import { lazyScreen, preloadWhenIdle } from './platform/lazy/lazy_screen';
import { serviceRegistry } from './platform/registry/service_registry';

/**
 * Browsers: each screen but the splash arrives in a chunk of its own, so that a first visit
 * downloads only the splash and the screen it leads to; the others are fetched when first
 * opened, or ahead of that once the first screen is up and the page is idle. Phones take every
 * screen from one bundle (the `.native` sibling).
 */
function routeScreen(
  load: () => Promise<ComponentType<object>>,
  drawn: DrawnScreen,
  { next }: RouteScreenOptions = {},
) {
  const Screen = lazyScreen(load);
  function RouteScreen() {
    // The page's own first screen stays over the splash until a screen of the app is drawn.
    useLayoutEffect(() => {
      firstScreen.handOver(drawn);
      // The first screen's own requests (its pictures, its animation) go first; then the
      // screen that surely comes next, long before a shopper can leave this one; then the rest.
      const later = setTimeout(() => {
        next?.()
          .preload()
          .catch(() => {
            // Fetched again when the screen is opened.
          });
        preloadWhenIdle();
      }, idlePreloadDelayMs);
      return () => clearTimeout(later);
    }, []);
    return <Screen />;
  }
  return Object.assign(RouteScreen, { preload: Screen.preload });
}

interface RouteScreenOptions {
  /** The screen that surely comes next. */
  next?: () => { preload(): Promise<unknown> };
}

const idlePreloadDelayMs = 500;

/**
 * A screen whose holders come with the later services: both chunks are fetched side by side.
 * The page's first screen is asked for while this module loads, before the entry has filled the
 * registry: its services are then asked for again once its chunk is in (the page has preloaded
 * them already).
 */
function withServices<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const services = serviceRegistry.ready();
    const screen = await load();
    await services;
    await serviceRegistry.ready();
    return screen;
  };
}

export const OnboardingScreen = routeScreen(
  async () => (await import('./ui/onboarding_screen/onboarding_screen')).OnboardingScreen,
  'introduction',
  { next: () => MainScreen },
);
export const MainScreen = routeScreen(
  withServices(async () => (await import('./main_screen_with_services')).MainScreen),
  'main',
);
export const ResultsPage = routeScreen(
  withServices(async () => (await import('./ui/results_page/results_page')).ResultsPage),
  'other',
);
export const ItemPage = routeScreen(
  withServices(async () => (await import('./ui/item_page/item_page')).ItemPage),
  'other',
);
export const ComparePage = routeScreen(
  withServices(async () => (await import('./ui/compare_page/compare_page')).ComparePage),
  'other',
);

// The screen that the page's own first screen shows comes while the splash starts the app up
// (the page has asked for its chunk already): it is then drawn at once, without a frame of
// nothing.
const pageFirstScreen = firstScreen.shown();
if (pageFirstScreen !== undefined) {
  (pageFirstScreen === 'main' ? MainScreen : OnboardingScreen).preload().catch(() => {
    // Fetched again when the screen is opened.
  });
}
