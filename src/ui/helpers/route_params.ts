import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ItemPageAddress, ItemPageParams } from './item_page_params';
import type { MainTab } from './main_tabs';

/**
 * The five named routes and their arguments. A product row opens "/item" with the product
 * itself; an address (a reload, the browser's history) gives only its barcode.
 */
export type RouteParams = {
  '/splash': undefined;
  '/onboarding': undefined;
  /** The tab shown; the camera when absent. */
  '/main-screen': { tab?: MainTab } | undefined;
  '/results': undefined;
  '/item': ItemPageParams | ItemPageAddress;
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;
