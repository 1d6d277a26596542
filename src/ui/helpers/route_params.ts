import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

/**
 * The five named routes and their arguments. The product of "/item" travels as an
 * `ItemPageParams`, typed loosely here so that this file depends on no screen.
 */
export type RouteParams = {
  '/splash': undefined;
  '/onboarding': undefined;
  '/main-screen': undefined;
  '/results': undefined;
  '/item': object;
};

export type RouteName = keyof RouteParams;
export type AppNavigation = NativeStackNavigationProp<RouteParams>;
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RouteParams, R>;
