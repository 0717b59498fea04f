import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBrand } from '../components/app_brand';
import { NetworkController } from '../controllers/network.controller';
import { AuthController } from '../modules/auth/auth.controller';
import { HomeController } from '../modules/home/home.controller';
import { Navigation } from '../routes/navigation';
import { useFind } from '../utils/registry/registry';
import { AppColors } from '../utils/constant/app_colors';
import { storedLoginAnswer } from './stored_login';

/** The first page: shows the brand while the stored login is checked, then leaves for good. */
export const SplashScreen = observer(function SplashScreen() {
  const { t } = useTranslation();
  const authController = useRef(useFind(AuthController)).current;
  const networkController = useFind(NetworkController);
  const homeController = useFind(HomeController);

  // Started as the splash is committed, not after the browser has painted it: the stored-login
  // check is the first request of every start, and an effect run after the paint sent it later.
  useLayoutEffect(() => {
    void _initCall(authController, networkController, homeController);
  }, [authController, networkController, homeController]);

  return (
    <View style={styles.page} accessibilityLabel={t('common.starting')}>
      <AppBrand />
    </View>
  );
});

/**
 * Opens /home or /sign-in in place of the splash page, as the stored login decides; while the
 * service cannot be reached, the splash stays with the no-connection dialog. With a sign-in
 * stored, the home page's banners load meanwhile (they are the same for every shop).
 */
export async function _initCall(
  authController: Pick<AuthController, 'checkStoredLogin' | 'hasStoredLogin'>,
  networkController: Pick<NetworkController, 'isConnected'>,
  homeController: Pick<HomeController, 'preloadBanners'>,
) {
  if (authController.hasStoredLogin())
    void homeController.preloadBanners((url) => Image.prefetch(url));
  const signedIn = await storedLoginAnswer(authController, networkController);
  // Without a sign-in stored the answer comes at once, before the navigator is ready.
  await Navigation.whenReady();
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
