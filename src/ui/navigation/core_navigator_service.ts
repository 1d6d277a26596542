import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RouteName, RouteParams } from '../helpers/route_params';

export class NavigatorNotReadyError extends Error {
  constructor(routeName: string) {
    super(`Cannot show "${routeName}": the application's navigator is not mounted yet.`);
    this.name = 'NavigatorNotReadyError';
  }
}

/** A navigation state as an address names it: routes without keys. */
export type OpenedAtState = PartialState<NavigationState<RouteParams>>;

export type OpenedAt = () => OpenedAtState | undefined | Promise<OpenedAtState | undefined>;

/** Holds the key of the application's navigator, for code that has no view at hand. */
export class CoreNavigatorService {
  readonly navigatorKey: NavigationContainerRefWithCurrent<RouteParams> =
    createNavigationContainerRef<RouteParams>();

  private _openedAt: OpenedAt | undefined;

  /**
   * `openedAt` gives the screens that the address the app was opened at named: a browser
   * reloaded on a product, say, or a phone's app started by a product link.
   */
  constructor(openedAt?: OpenedAt) {
    this._openedAt = openedAt;
  }

  /** Replaces the current route with the named one, passing no argument. */
  pushReplacementNamed(routeName: RouteName): void {
    if (!this.navigatorKey.isReady()) throw new NavigatorNotReadyError(routeName);
    this.navigatorKey.dispatch(StackActions.replace(routeName));
  }

  /**
   * Leaves the splash for the route that start-up chose. When the page was opened at the
   * address of screens that begin with that route, those screens are shown instead, once: a
   * reload stays where it was, and the introduction is never skipped by an address.
   */
  async replaceSplashWith(routeName: RouteName): Promise<void> {
    const opened = this._openedAt;
    this._openedAt = undefined;
    const openedAt = await opened?.();
    if (openedAt?.routes[0]?.name !== routeName) {
      this.pushReplacementNamed(routeName);
      return;
    }
    if (!this.navigatorKey.isReady()) throw new NavigatorNotReadyError(routeName);
    this.navigatorKey.resetRoot(openedAt);
  }
}
