import {
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RouteName, RouteParams } from '../../ui/helpers/route_params';

export class NavigatorNotReadyError extends Error {
  constructor(routeName: string) {
    super(`Cannot show "${routeName}": the application's navigator is not mounted yet.`);
    this.name = 'NavigatorNotReadyError';
  }
}

/** Holds the key of the application's navigator, for code that has no view at hand. */
export class CoreNavigatorService {
  readonly navigatorKey: NavigationContainerRefWithCurrent<RouteParams> =
    createNavigationContainerRef<RouteParams>();

  /** Replaces the current route with the named one, passing no argument. */
  pushReplacementNamed(routeName: RouteName): void {
    if (!this.navigatorKey.isReady()) throw new NavigatorNotReadyError(routeName);
    this.navigatorKey.dispatch(StackActions.replace(routeName));
  }
}
