import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { parseLanguageTag, type DeviceLocale } from '../../platform/localization/device_locale';
import { LocalizationsScope } from '../../resources/l10n/localizations_scope';
import type { RouteName, RouteParams } from '../helpers/route_params';

export interface RenderScreenOptions {
  /** The device's language as a tag ("ca", "es-ES"); en-US by default. */
  locale?: string;
  /**
   * Mounts the view as this route of a stack whose other routes are stand-ins, each showing
   * only the test id "route:<name>", so that tests can see where the view navigates.
   */
  route?: RouteName;
  /** The parameters the view's route opens with. */
  initialParams?: object;
  /** The device's safe-area insets; none by default. */
  insets?: Partial<EdgeInsets>;
}

const routeNames: readonly RouteName[] = [
  '/splash',
  '/onboarding',
  '/main-screen',
  '/results',
  '/item',
  '/compare',
];
const Stack = createNativeStackNavigator<RouteParams>();

function RouteStandIn({ name }: { name: RouteName }) {
  return <View testID={`route:${name}`} />;
}

// Wide enough for every page of the app, as on a phone.
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a view as the app shows it: inside the message catalogue's scope for the chosen
 * locale and a safe area, and optionally inside a navigator. Resolves once the catalogue is
 * loaded and the view is on screen.
 */
export async function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const locale: DeviceLocale = parseLanguageTag(options.locale ?? 'en-US') ?? {
    languageCode: 'en',
  };
  const { route } = options;
  const content =
    route === undefined ? (
      ui
    ) : (
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              initialParams={name === route ? options.initialParams : undefined}
            >
              {() => (name === route ? ui : <RouteStandIn name={name} />)}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );

  const result = render(
    <SafeAreaProvider
      initialMetrics={{ ...metrics, insets: { ...metrics.insets, ...options.insets } }}
    >
      <LocalizationsScope locales={[locale]}>
        <View testID="render-screen" style={{ flex: 1 }}>
          {content}
        </View>
      </LocalizationsScope>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('render-screen');
  return result;
}
