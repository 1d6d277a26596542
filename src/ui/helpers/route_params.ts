import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { MainTab } from './main_tabs';

/**
 * The five named routes and their arguments. The product of "/item" travels as an
 * `ItemPageParams`, typed loosely here so that this file depends on no screen.
 */
export type RouteParams = {
  '/splash': undefined;
  '/onboarding': undefined;
  /** The tab shown; the camera when absent. */
  '/main-screen': { tab?: MainTab } | undefined;
  '/results': undefined;
  '/item': object;
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;
