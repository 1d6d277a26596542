import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { CoreNavigatorService } from './core/services/core_navigator_service';
import { pageSearch, withJourneyFaults } from './core/widgets/journey_faults';
import { RootErrorBoundary } from './core/widgets/root_error_boundary';
import { serviceRegistry } from './platform/registry/service_registry';
import { LocalizationsScope } from './resources/l10n/localizations_scope';
import { routes } from './routes';
import { AppTheme } from './ui/theme/app_theme';
import { fonts } from './ui/theme/fonts';
import type { RouteParams } from './ui/helpers/route_params';

const Stack = createNativeStackNavigator<RouteParams>();

let screens: ReturnType<typeof withJourneyFaults> | undefined;
// Built once, so that every render hands the navigator the same screen components.
function routeScreens() {
  screens ??= withJourneyFaults(routes(), { enabled: config.journeyFaults, search: pageSearch() });
  return screens;
}

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppTheme.lightTheme.colors.screenBackground },
};

/** The root view: theme, fonts, localisation scope and the navigator on "/splash". */
export function Verdil() {
  // A lazy singleton, so every build hands the navigator the same key.
  const { navigatorKey } = serviceRegistry.get(CoreNavigatorService);
  const [fontsLoaded, fontError] = useFonts(fonts);

  return (
    <SafeAreaProvider>
      <RootErrorBoundary>
        <LocalizationsScope>
          {fontsLoaded || fontError ? (
            <NavigationContainer ref={navigatorKey} theme={navigationTheme}>
              <Stack.Navigator
                initialRouteName="/splash"
                screenOptions={{ headerShown: false, animation: 'fade' }}
              >
                {[...routeScreens()].map(([name, screen]) => (
                  <Stack.Screen key={name} name={name} component={screen} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          ) : null}
        </LocalizationsScope>
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}
