import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { RouteParams } from '../helpers/route_params';

export interface StackedRouteProps<R extends '/results' | '/item' | '/compare'> {
  name: R;
  component: ComponentType;
  params?: RouteParams[R];
}

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * A page opened on top of the main screen, as the app opens "/results", "/item" and "/compare": the main
 * screen is a stand-in showing the test id "route:/main-screen", so a test sees the page close.
 * Render it through `renderScreen`.
 */
export function StackedRoute<R extends '/results' | '/item' | '/compare'>({
  name,
  component,
  params,
}: StackedRouteProps<R>) {
  return (
    <NavigationContainer
      initialState={{
        index: 1,
        routes: [{ name: '/main-screen' }, { name, params: params as object | undefined }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="/main-screen">
          {() => <View testID="route:/main-screen" />}
        </Stack.Screen>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
