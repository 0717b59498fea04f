import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../src/components/dialog_host';
import { ToastHost } from '../src/components/toast_host';
import { Registry, RegistryProvider } from '../src/utils/registry/registry';
import { navigatorKey } from '../src/routes/navigation';
import type { RootStackParamList, RouteName } from '../src/routes/route_facts';

const Stack = createNativeStackNavigator<RootStackParamList>();

// A phone-sized screen, so that safe-area consumers render at once.
const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderPageOptions {
  /** The registry the page finds its controllers in. */
  registry: Registry;
  /** The page under test and the route it is opened as. */
  route: RouteName;
  page: ComponentType;
  params?: object;
  /** Other pages the test may move to; each shows its route name as text. */
  otherRoutes?: RouteName[];
}

/** Renders one page inside the app's frame: registry, root navigator, dialogs and toasts. */
export async function renderPage({
  registry,
  route,
  page,
  params,
  otherRoutes = [],
}: RenderPageOptions) {
  const others = otherRoutes.filter((name) => name !== route);
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <RegistryProvider value={registry}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={route}
                component={page}
                initialParams={params as RootStackParamList[typeof route]}
              />
              {others.map((name) => (
                <Stack.Screen key={name} name={name} component={routeMarker(name)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <ToastHost />
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

const markers = new Map<RouteName, ComponentType>();
function routeMarker(name: RouteName): ComponentType {
  if (!markers.has(name)) {
    const Marker = () => <Text>{`route ${name}`}</Text>;
    markers.set(name, Marker);
  }
  return markers.get(name)!;
}

/** The names of the pages on the root stack, bottom first. */
export function routeStack(): string[] {
  return navigatorKey.isReady() ? navigatorKey.getRootState()!.routes.map((r) => r.name) : [];
}
