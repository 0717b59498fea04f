import { useTranslation } from 'react-i18next';

import { Navigation } from '../../../routes/navigation';
import { AuthPage } from '../components/auth_page';
import { SignInForm } from './sign_in_form';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** The page of route /sign-in; it has no app bar. */
export function SignInScreen() {
  const { t } = useTranslation();
  return (
    <AuthPage
      subtitle={t('auth.signInSubtitle')}
      prompt={t('auth.noAccount')}
      linkLabel={t('auth.registerNow')}
      onLink={() => Navigation.push('/register')}
      centered
      gapBeforeForm={AppSpacing.xxxl}
    >
      <SignInForm />
    </AuthPage>
  );
}
