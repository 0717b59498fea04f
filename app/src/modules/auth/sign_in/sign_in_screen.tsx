import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { Navigation } from '../../../routes/navigation';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useFind } from '../../../utils/registry/registry';
import { AuthController } from '../auth.controller';
import { AuthPage } from '../components/auth_page';
import { SignInForm } from './sign_in_form';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** The page of route /sign-in; it has no app bar. A shop still signed in goes home instead. */
export const SignInScreen = observer(function SignInScreen() {
  const { t } = useTranslation();
  const auth = useFind(AuthController);

  useEffect(() => {
    if (auth.isLoggedIn) {
      // The page's first effect may run before the navigator takes moves.
      void Navigation.whenReady().then(() => Navigation.reset('/home'));
      return;
    }
    // Opened by its address with a sign-in stored: the shop is let in once the service agrees.
    if (!auth.hasStoredLogin()) return;
    void auth.checkStoredLogin().then((state) => {
      if (state === 'signedIn') Navigation.reset('/home');
    });
  }, [auth]);

  return (
    <AuthPage
      subtitle={t('auth.signInSubtitle')}
      prompt={t('auth.noAccount')}
      linkLabel={t('auth.registerNow')}
      onLink={() => Navigation.push('/register')}
      centered
      gapBeforeForm={AppSpacing.xxxl}
    >
      {auth.sessionEnded ? (
        <Text
          accessibilityRole="alert"
          style={[AppTextStyles.bodySmall, { color: AppColors.error, marginBottom: AppSpacing.md }]}
        >
          {t('auth.sessionEnded')}
        </Text>
      ) : null}
      <SignInForm />
    </AuthPage>
  );
});
