import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBrand } from '../components/app_brand';
import { AuthController } from '../modules/auth/auth.controller';
import { Navigation } from '../utils/routes/navigation';
import { useFind } from '../utils/registry/registry';
import { AppColors } from '../utils/constant/app_colors';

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

/** Opens /home or /sign-in in place of the splash page, as the stored login decides. */
export async function _initCall(authController: Pick<AuthController, 'isAuthenticated'>) {
  const signedIn = await authController.isAuthenticated();
  Navigation.replace(signedIn ? '/home' : '/sign-in');
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
});
