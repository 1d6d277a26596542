import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { sameOriginPath } from './platform/navigation/address_path';
import type { RouteName, RouteParams } from './ui/helpers/route_params';
import { CompareParams } from './ui/helpers/compare_params';
import { ItemPageParams } from './ui/helpers/item_page_params';

/**
 * The address of each screen. The main screen's tab is the first segment ("/" is the camera),
 * a product is addressed by its barcode, and the splash has none: it keeps the address the page
 * was opened at, which it leads on to once the app has started.
 */
export const routePaths: PathConfigMap<RouteParams> = {
  '/splash': 'splash',
  '/onboarding': 'welcome',
  '/main-screen': ':tab?',
  '/results': 'results',
  '/item': 'product/:barcode',
  '/compare': 'compare/:barcodes',
};

const linkingConfig = { screens: routePaths };

/** Screens opened above the main screen: an address of one of them has the main screen below. */
const stackedOnMain: readonly RouteName[] = ['/results', '/item', '/compare'];

export type LinkedState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * The navigation state that an address names, or undefined for an address of no screen (which
 * start-up answers with the main screen). A page above the main screen comes with the main
 * screen under it, so that its back arrow leads there even when the page was the first one
 * opened.
 */
export function linkedState(path: string): LinkedState | undefined {
  const state = stateFromPath(sameOriginPath(path), linkingConfig);
  const first = state?.routes[0];
  if (state === undefined || first === undefined) return undefined;
  if (!stackedOnMain.includes(first.name as RouteName) || state.routes.length > 1) return state;
  return { ...state, index: 1, routes: [{ name: '/main-screen' }, ...state.routes] };
}

type AnyState = Parameters<typeof pathFromState>[0];

/** A product travels in the route as itself; in the address, only its barcode. */
function addressParams(name: string, params: object | undefined): object | undefined {
  if (name === '/item' && params instanceof ItemPageParams) {
    return { barcode: params.product.barcode.value };
  }
  if (name === '/compare' && params instanceof CompareParams) {
    return { barcodes: params.products.map((product) => product.barcode.value).join(',') };
  }
  if (name === '/main-screen' && params !== undefined && 'q' in params) {
    // The search is the search tab's alone: another tab's address does not carry it.
    const { q, ...rest } = params as { q?: unknown; tab?: unknown };
    return rest.tab === 'search' && typeof q === 'string' && q !== '' ? params : rest;
  }
  return params;
}

/**
 * The address of a navigation state: that of its focused screen and the screens below it; the
 * splash keeps `openedAtPath`.
 */
export function linkedPath(state: AnyState, openedAtPath: string | undefined): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (focused?.name === '/splash') return sameOriginPath(openedAtPath ?? '/');
  const routes = state.routes.map((route) => ({
    ...route,
    params: addressParams(route.name, route.params),
  }));
  return sameOriginPath(pathFromState({ ...state, routes } as AnyState, linkingConfig));
}

/**
 * What the navigation container needs to keep the browser's address and history in step, or,
 * on a phone, to open the screen a link (one of `prefixes` and a browser address) names.
 */
export function appLinking(
  enabled: boolean,
  openedAtPath: string | undefined,
  prefixes: readonly string[] = [],
): LinkingOptions<RouteParams> {
  return {
    enabled,
    prefixes: [...prefixes],
    config: linkingConfig,
    getStateFromPath: (path) => linkedState(path),
    getPathFromState: (state) => linkedPath(state, openedAtPath),
  };
}
