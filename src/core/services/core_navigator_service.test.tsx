/*
 * Checks that the service can replace a route from outside any view, using a real native stack
 * rather than a mock. The service's key works only once a NavigationContainer holds it as its ref,
 * so one test calls it unmounted and the other mounts first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RouteParams } from '../../ui/helpers/route_params';
import { CoreNavigatorService, NavigatorNotReadyError } from './core_navigator_service';

const Stack = createNativeStackNavigator<RouteParams>();
const Splash = () => <Text>splash</Text>;
const Main = () => <Text>main</Text>;

describe('CoreNavigatorService.pushReplacementNamed', () => {
  it('fails clearly before the navigator is mounted', () => {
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

    // Dispatching changes navigator state and re-renders, so it runs inside act to have the new
    // screen in place before the checks.
    await act(async () => service.pushReplacementNamed('/main-screen'));

    expect(screen.getByText('main')).toBeTruthy();
    // A push would also show "main" but leave "/splash" below it, so the route list is compared
    // whole.
    expect(service.navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/main-screen',
    ]);
    expect(service.navigatorKey.canGoBack()).toBe(false);
  });
});
