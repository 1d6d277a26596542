import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from './config';
import { CoreNavigatorService } from './ui/navigation/core_navigator_service';
import { pageSearch, withJourneyFaults } from './ui/root/journey_faults';
import { RootErrorBoundary } from './ui/root/root_error_boundary';
import { appLinks } from './platform/navigation/app_links';
import { browserAddress } from './platform/navigation/browser_address';
import { InterfaceLanguageCubit } from './application/settings/interface_language_cubit';
import type { LanguageChoice } from './domain/settings/settings';
import type { DeviceLocale } from './platform/localization/device_locale';
import { serviceRegistry } from './platform/registry/service_registry';
import { useService } from './platform/registry/use_service';
import { useHolderState } from './platform/state/use_holder_state';
import { SystemBars } from './platform/system_bars/system_bars';
import { LocalizationsScope, useS } from './resources/l10n/localizations_scope';
import { appLinking } from './route_linking';
import { routes } from './routes';
import { AppTheme } from './ui/theme/app_theme';
import { fonts } from './ui/theme/fonts';
import type { RouteName, RouteParams } from './ui/helpers/route_params';
import { screenName, windowTitle } from './ui/helpers/screen_title';
import { useSystemBarStyle } from './ui/helpers/system_bar_style';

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

const linking = appLinking(appLinks.enabled, browserAddress.openedAtPath, appLinks.prefixes);

// Always the splash first, whatever the address: start-up leads on to the addressed screen.
const splashFirst = { routes: [{ name: '/splash' as const }] };

const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title ?? windowTitle(undefined),
};

/** The root view: theme, fonts, localisation scope and the navigator on "/splash". */
export function Verdil() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const { choice } = useHolderState(useService(InterfaceLanguageCubit));

  return (
    <SafeAreaProvider>
      <RootErrorBoundary>
        <LocalizationsScope locales={chosenLocales(choice)}>
          {fontsLoaded || fontError ? <_Navigator /> : <View style={styles.column} />}
        </LocalizationsScope>
      </RootErrorBoundary>
    </SafeAreaProvider>
  );
}

/**
 * The routes, each titled in the interface language, and in a browser each at its address; on a
 * phone, the system bars styled for the screen in front.
 */
const _Navigator = function Navigator() {
  const s = useS();
  // A lazy singleton, so every build hands the navigator the same key.
  const { navigatorKey } = serviceRegistry.get(CoreNavigatorService);
  const bars = useSystemBarStyle(navigatorKey);
  const [wide, setWide] = useState(false);
  const follow = () => {
    bars.follow();
    const name = navigatorKey.getCurrentRoute()?.name as RouteName | undefined;
    setWide(name !== undefined && wideScreens.includes(name));
  };

  return (
    // On a wide window the app stays a readable column, centred, as on a phone; a table of
    // columns side by side takes the window's width instead.
    <View style={wide ? styles.wide : styles.column} testID="app-column">
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        linking={linking}
        initialState={splashFirst}
        documentTitle={documentTitle}
        onReady={follow}
        onStateChange={follow}
      >
        <SystemBars {...bars.style} />
        <Stack.Navigator
          initialRouteName="/splash"
          screenOptions={{ headerShown: false, animation: 'fade' }}
        >
          {[...routeScreens()].map(([name, screen]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screen}
              options={({ route }) => ({
                title: windowTitle(screenName(route, s)),
                // A tab switch opens the main screen anew: it shows at once, as a tab does.
                ...(name === '/main-screen' ? { animation: 'none' as const } : {}),
              })}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
};

/** Screens laid out across the width, which a narrow column would cut. */
const wideScreens: readonly RouteName[] = ['/compare'];

/** The locales to speak: the one chosen, else the device's (none given). */
function chosenLocales(choice: LanguageChoice): readonly DeviceLocale[] | undefined {
  if (choice === 'device') return undefined;
  return [choice === 'en' ? { languageCode: 'en', countryCode: 'US' } : { languageCode: choice }];
}

/** Wide enough for every screen as a phone shows it, narrow enough to read on a desktop. */
export const readableColumnWidth = 600;

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: readableColumnWidth, alignSelf: 'center' },
  wide: { flex: 1, width: '100%' },
});
