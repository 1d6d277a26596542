import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { ItemPageParams } from './item_page_params';

/** The five named routes and their arguments. */
export type RouteParams = {
  '/splash': undefined;
  '/onboarding': undefined;
  '/main-screen': undefined;
  '/results': undefined;
  '/item': ItemPageParams;
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;
