/*
 * Checks the colours of the system bars twice: first the plain mapping from a route to a style,
 * then the hook wired to a real navigator. In the second part the container reports its state to
 * the hook, the hook reads the current route, and the resulting style reaches the status and
 * navigation bars, whose props the tests read back.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar, Text } from 'react-native';

import { SystemBars } from '../../platform/system_bars/system_bars';
import type { RouteParams } from './route_params';
import { systemBarStyle, useSystemBarStyle, type FocusedRoute } from './system_bar_style';

describe('the system bars over each screen', () => {
  // Each row gives the status icons before the navigation buttons. The two differ on the main
  // screen's tabs other than the camera: light buttons over the tab bar, dark icons over a light
  // top.
  it.each<[string, string, string, FocusedRoute | undefined]>([
    ['nothing yet (the splash is coming)', 'dark', 'dark', undefined],
    ['the splash', 'dark', 'dark', { name: '/splash' }],
    ['the introduction', 'dark', 'dark', { name: '/onboarding' }],
    ['the camera tab', 'light', 'light', { name: '/main-screen', params: { tab: 'camera' } }],
    ['the main screen without a tab (the camera)', 'light', 'light', { name: '/main-screen' }],
    [
      'an unknown tab (the camera)',
      'light',
      'light',
      { name: '/main-screen', params: { tab: 'x' } },
    ],
    ['the search tab', 'dark', 'light', { name: '/main-screen', params: { tab: 'search' } }],
    ['the history tab', 'dark', 'light', { name: '/main-screen', params: { tab: 'history' } }],
    ['the settings tab', 'dark', 'light', { name: '/main-screen', params: { tab: 'settings' } }],
    ['the results', 'dark', 'dark', { name: '/results' }],
    ['a product page', 'dark', 'dark', { name: '/item', params: { barcode: '1' } }],
    ['the comparison', 'dark', 'dark', { name: '/compare' }],
  ])('over %s: %s status icons, %s navigation buttons', (_, statusIcons, buttons, route) => {
    expect(systemBarStyle(route)).toEqual({ statusIcons, navigationButtons: buttons });
  });
});

describe('the system bars of a navigator', () => {
  const Stack = createNativeStackNavigator<RouteParams>();
  const Main = () => <Text>main</Text>;
  const Results = () => <Text>results</Text>;

  // Both callbacks are needed: onStateChange does not fire for the initial state, so without
  // onReady the bars would keep the style of an undefined route, dark on dark, until the first
  // navigation.
  function Harness({ navigator }: { navigator: NavigationContainerRefWithCurrent<RouteParams> }) {
    const bars = useSystemBarStyle(navigator);
    return (
      <NavigationContainer ref={navigator} onReady={bars.follow} onStateChange={bars.follow}>
        <SystemBars {...bars.style} />
        <Stack.Navigator initialRouteName="/main-screen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/main-screen" component={Main} />
          <Stack.Screen name="/results" component={Results} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  // Reads the props of the rendered bars rather than the hook's result, so the passage through
  // SystemBars is checked too; there 'light' becomes 'light-content' for the status bar.
  const shown = () => ({
    status: screen.UNSAFE_getByType(StatusBar).props.barStyle as string,
    navigation: screen.UNSAFE_getByType(NavigationBar).props.style as string,
  });

  it('follow the screen in front: the camera, another tab, a page above, back', async () => {
    const navigator = createNavigationContainerRef<RouteParams>();
    render(<Harness navigator={navigator} />);
    // Lets the container become ready and the hook's state update render before the bars are read.
    await act(async () => undefined);
    expect(shown()).toEqual({ status: 'light-content', navigation: 'light' });

    // setParams acts on the focused route, so the tab changes without a new screen; the state
    // change alone must make the hook follow.
    await act(async () => navigator.setParams({ tab: 'search' }));
    expect(shown()).toEqual({ status: 'dark-content', navigation: 'light' });

    await act(async () => navigator.dispatch(StackActions.push('/results')));
    expect(screen.getByText('results')).toBeTruthy();
    expect(shown()).toEqual({ status: 'dark-content', navigation: 'dark' });

    // The page above has to be gone before the next setParams, or the tab would be set on
    // '/results' instead of the main screen.
    await act(async () => navigator.goBack());
    await act(async () => navigator.setParams({ tab: 'camera' }));
    expect(shown()).toEqual({ status: 'light-content', navigation: 'light' });
  });
});
