import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBrand } from '../components/app_brand';
import { AuthController } from '../modules/auth/auth.controller';
import { routeFromPath } from '../utils/routes/app_routes';
import { initialPath } from '../utils/routes/initial_path';
import { Navigation, navigatorKey } from '../utils/routes/navigation';
import type { RouteName } from '../utils/routes/route_names';
import { useFind } from '../utils/registry/registry';

const ENTRY_ROUTES: ReadonlySet<RouteName> = new Set(['/', '/home', '/sign-in']);

/** The first page: shows the brand while the stored login is checked, then leaves for good. */
export const SplashScreen = observer(function SplashScreen() {
  const authController = useRef(useFind(AuthController)).current;

  useEffect(() => {
    void _initCall(authController);
  }, [authController]);

  return (
    <View style={styles.page} accessibilityLabel="Velmora is starting">
      <AppBrand />
    </View>
  );
});

/** Opens /home or /sign-in; a page named by the browser's address opens on top of the first one. */
export async function _initCall(authController: Pick<AuthController, 'isAuthenticated'>) {
  const signedIn = await authController.isAuthenticated();
  const path = initialPath();
  const target = path ? routeFromPath(path) : null;
  const first: RouteName = signedIn ? '/home' : '/sign-in';
  const opensOnTop =
    target !== null &&
    !ENTRY_ROUTES.has(target.name) &&
    (signedIn ? target.name !== '/register' : target.name === '/register');
  if (!opensOnTop || !navigatorKey.isReady()) {
    Navigation.replace(first);
    return;
  }
  navigatorKey.reset({
    index: 1,
    routes: [
      { name: first },
      { name: target.name, params: target.arg === undefined ? undefined : { arg: target.arg } },
    ],
  } as Parameters<typeof navigatorKey.reset>[0]);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F1' },
});
