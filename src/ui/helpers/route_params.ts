import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { CompareAddress, CompareParams } from './compare_params';
import type { ItemPageAddress, ItemPageParams } from './item_page_params';
import type { MainTab } from './main_tabs';

/**
 * The named routes and their arguments. A product row opens "/item" with the product itself;
 * an address (a reload, the browser's history) gives only its barcode.
 */
export type RouteParams = {
  '/splash': undefined;
  '/onboarding': undefined;
  /** The tab shown, the camera when absent; `q`, the search tab's last search. */
  '/main-screen': { tab?: MainTab; q?: string } | undefined;
  '/results': undefined;
  '/item': ItemPageParams | ItemPageAddress;
  '/compare': CompareParams | CompareAddress;
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;
