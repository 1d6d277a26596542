/*
 * Runs CoreNavigatorService against a real native stack with small text screens, because its
 * results show only in a mounted navigator. Each test mounts a container whose ref is the
 * service's navigatorKey, calls the service inside act, then reads the root state's route names
 * back through that same key. The first group covers a plain replacement, the second the choice
 * between the start-up route and the screens the app was opened at.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteParams } from '../helpers/route_params';
import {
  CoreNavigatorService,
  NavigatorNotReadyError,
  type OpenedAtState,
} from './core_navigator_service';

const Stack = createNativeStackNavigator<RouteParams>();
const Splash = () => <Text>splash</Text>;
const Main = () => <Text>main</Text>;

describe('CoreNavigatorService.pushReplacementNamed', () => {
  it('fails clearly before the navigator is mounted', () => {
    // Nothing has attached the key here, so isReady() is false and the method throws before it
    // dispatches. The call is wrapped in a function so that expect can catch the throw.
    expect(() => new CoreNavigatorService().pushReplacementNamed('/main-screen')).toThrow(
      NavigatorNotReadyError,
    );
  });

  it('replaces the current route, leaving nothing to go back to', async () => {
    const service = new CoreNavigatorService();
    render(
      <NavigationContainer ref={service.navigatorKey}>
        <Stack.Navigator initialRouteName="/splash">
          <Stack.Screen name="/splash" component={Splash} />
          <Stack.Screen name="/main-screen" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>,
    );

    await act(async () => service.pushReplacementNamed('/main-screen'));

    expect(screen.getByText('main')).toBeTruthy();
    // The whole route list is compared, not just the visible text: a push would show "main" as
    // well, but would leave '/splash' underneath.
    expect(service.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main-screen',
    ]);
    expect(service.navigatorKey.canGoBack()).toBe(false);
  });
});

describe('CoreNavigatorService.replaceSplashWith', () => {
  const Onboarding = () => <Text>onboarding</Text>;
  const Item = () => <Text>product</Text>;
  // What a product address or a phone's product link names.
  const productLink: OpenedAtState = {
    index: 1,
    routes: [{ name: '/main-screen' }, { name: '/item', params: { barcode: '8480000202109' } }],
  };

  // Starts on '/splash' and registers every route that the tests below can reach, as a replace or
  // a root reset can only show a screen that the stack knows.
  function renderStack(service: CoreNavigatorService) {
    render(
      <NavigationContainer ref={service.navigatorKey}>
        <Stack.Navigator initialRouteName="/splash">
          <Stack.Screen name="/splash" component={Splash} />
          <Stack.Screen name="/onboarding" component={Onboarding} />
          <Stack.Screen name="/main-screen" component={Main} />
          <Stack.Screen name="/item" component={Item} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }
  const routeNames = (service: CoreNavigatorService) =>
    service.navigatorKey.getRootState()?.routes.map((route) => route.name);

  // The service awaits whatever the reader returns, so a plain state and a promise of one must end
  // alike.
  it.each<[string, () => OpenedAtState | undefined | Promise<OpenedAtState | undefined>]>([
    ['read at once', () => productLink],
    ['read later (a phone link)', () => Promise.resolve(productLink)],
  ])('shows the screens the app was opened at, %s, in place of the splash', async (_, openedAt) => {
    const service = new CoreNavigatorService(openedAt);
    renderStack(service);
    await act(() => service.replaceSplashWith('/main-screen'));
    // The link's first route equals the chosen '/main-screen', so the whole state becomes the
    // root: two routes, with the product on top and the main screen behind it.
    expect(routeNames(service)).toEqual(['/main-screen', '/item']);
    expect(screen.getByText('product')).toBeTruthy();
  });

  it.each<[string, () => Promise<OpenedAtState | undefined>]>([
    ['nothing', () => Promise.resolve(undefined)],
    ['screens that begin elsewhere', () => Promise.resolve(productLink)],
  ])('shows the chosen route when the app was opened at %s', async (_, openedAt) => {
    const service = new CoreNavigatorService(openedAt);
    renderStack(service);
    // Both cases fall back to a plain replacement: with no state there is no first route to
    // compare, and the link begins with '/main-screen', which is not '/onboarding'.
    await act(() => service.replaceSplashWith('/onboarding'));
    expect(routeNames(service)).toEqual(['/onboarding']);
  });

  it('follows the opening address once only', async () => {
    const openedAt = jest.fn(() => Promise.resolve(productLink));
    const service = new CoreNavigatorService(openedAt);
    renderStack(service);
    await act(() => service.replaceSplashWith('/main-screen'));
    await act(async () => service.pushReplacementNamed('/splash'));
    await act(() => service.replaceSplashWith('/main-screen'));
    expect(openedAt).toHaveBeenCalledTimes(1);
    // The first call leaves main and item. Replacing the top with the splash gives main and
    // splash, and the second call, its reader already used up, swaps only the splash for main.
    // Following the link again would have ended in '/item'.
    expect(routeNames(service)).toEqual(['/main-screen', '/main-screen']);
  });
});
