import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyBindings } from './bindings';
import { PAGES } from './pages';
import { DialogHost } from './src/components/dialog_host';
import { GestureRoot } from './src/components/gesture_root';
import { PhoneFrame } from './src/components/phone_frame';
import { ToastHost } from './src/components/toast_host';
import { FirebaseController, HIGH_IMPORTANCE_CHANNEL } from './src/controllers/firebase.controller';
import { StorageService } from './src/data/services/storage_service';
import { AppTheme, useAppFonts } from './src/utils/constant/app_theme';

import { deviceLanguageTags } from './src/utils/i18n/device_languages';
import { appLanguage } from './src/utils/i18n/language';
import { Log } from './src/utils/logger/log';
import { SignedInGate } from './src/screens/signed_in_gate';
import { registry, RegistryProvider, type Registry } from './src/utils/registry/registry';
import {
  AppRouters,
  hasValidArgument,
  linking,
  type AppRoute,
  type RootStackParamList,
} from './src/routes/route_facts';
import { MissingArgumentScreen } from './src/screens/missing_argument_screen';
import { createPushPlatform } from './src/utils/platform/push/push_platform';
import { useHardwareBack } from './src/routes/hardware_back';
import { Navigation, navigatorKey } from './src/routes/navigation';
import { settings } from './src/utils/settings/settings';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The start-up sequence: the store is opened first; push set-up then runs on its own. */
export async function main(): Promise<void> {
  // The key-value store is opened before anything reads or writes it.
  const storage = await StorageService.open();
  // The language is known before the first page shows text.
  appLanguage.start(storage, deviceLanguageTags());
  // Push is optional: a refused or failed set-up is logged and the app starts all the same, and
  // the first page does not wait for it (it may wait for the person to answer a permission
  // prompt).
  const push = createPushPlatform(settings.firebase);
  const firebase = new FirebaseController(
    push.messaging,
    HIGH_IMPORTANCE_CHANNEL,
    push.localNotifications,
    StorageService.instance,
  );
  firebase
    .initNotifications()
    .catch((error: unknown) => Log.warning(`Push set-up failed: ${String(error)}`));
}

let bound = false;

function bindOnce(target: Registry): Registry {
  if (!bound) {
    MyBindings.dependencies(target);
    bound = true;
  }
  return target;
}

function pageFor(route: AppRoute) {
  function RoutePage({ route: current }: { route: { params?: object } }) {
    const arg = (current.params as { arg?: unknown } | undefined)?.arg;
    const Page = hasValidArgument(route, arg) ? PAGES[route.name] : MissingArgumentScreen;
    return route.open ? (
      <Page />
    ) : (
      <SignedInGate>
        <Page />
      </SignedInGate>
    );
  }
  RoutePage.displayName = `Route(${route.name})`;
  return RoutePage;
}

const pages = new Map(AppRouters.routes.map((route) => [route.name, pageFor(route)]));

/** The root view: registry, theme, route table, dialogs and toasts. */
export function MyApp({ registry: target = registry }: { registry?: Registry }) {
  const [filled] = useState(() => bindOnce(target));

  useHardwareBack(Navigation.back);

  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <RegistryProvider value={filled}>
          <PhoneFrame>
            <NavigationContainer
              ref={navigatorKey}
              theme={AppTheme.lightTheme}
              linking={linking}
              documentTitle={{ formatter: () => 'Velmora' }}
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                {AppRouters.routes.map((route) => (
                  <Stack.Screen
                    key={route.name}
                    name={route.name}
                    component={pages.get(route.name)!}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <DialogHost />
            <ToastHost />
          </PhoneFrame>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Runs the start-up sequence, then shows the root view. */
export function Root() {
  const [started, setStarted] = useState(false);
  // A font that cannot be loaded leaves the system font in its place; it never keeps the app from starting.
  const [fontsLoaded, fontError] = useAppFonts();

  useEffect(() => {
    main()
      .catch((error: unknown) => Log.error(`Start-up failed: ${String(error)}`))
      .finally(() => setStarted(true));
  }, []);

  useEffect(() => {
    if (fontError) Log.warning(`The app's font could not be loaded: ${fontError.message}`);
  }, [fontError]);

  // The browser draws the first page at once in a fallback font and swaps Lexend in as it
  // arrives; the phone reads the bundled faces from its own storage in a moment.
  const fontsReady = Platform.OS === 'web' || fontsLoaded || fontError;
  return started && fontsReady ? <MyApp /> : null;
}
