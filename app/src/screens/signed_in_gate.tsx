import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppBrand } from '../components/app_brand';
import { NetworkController } from '../controllers/network.controller';
import { AuthController } from '../modules/auth/auth.controller';
import { useFind } from '../utils/registry/registry';
import { AppColors } from '../utils/constant/app_colors';
import { storedLoginAnswer } from './stored_login';

export interface SignedInGateProps {
  children: ReactNode;
}

/**
 * Shows a shop's page only to a signed-in shop. A browser can open any page by its address, or
 * return to one through its history after sign-out; the page then waits for the stored-login
 * check and either opens (on top of the home page) or gives way to the sign-in page.
 */
export const SignedInGate = observer(function SignedInGate({ children }: SignedInGateProps) {
  const { t } = useTranslation();
  const authController = useFind(AuthController);
  const networkController = useFind(NetworkController);
  const navigation = useNavigation();
  const route = useRoute();
  const signedIn = authController.isLoggedIn;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The check itself turns `signedIn` on, so only leaving the page may cancel what follows it.
  useEffect(() => {
    if (signedIn) return;
    void storedLoginAnswer(authController, networkController).then((authenticated) => {
      if (!mounted.current) return;
      const routes = authenticated
        ? route.name === '/home' || navigation.getState()!.routes.length > 1
          ? null
          : [{ name: '/home' }, { name: route.name, params: route.params }]
        : [{ name: '/sign-in' }];
      if (routes) navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    });
  }, [signedIn, authController, networkController, navigation, route]);

  if (signedIn) return <>{children}</>;
  return (
    <View style={styles.page} accessibilityLabel={t('common.checkingSignIn')}>
      <AppBrand />
    </View>
  );
});

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageBackground,
  },
});
