/*
 * Places the registration form in the shared page frame, with a link that pushes /sign-in for a
 * shop that has an account. The page keeps the frame's default of starting at the top.
 */
import { useTranslation } from 'react-i18next';

import { Navigation } from '../../../routes/navigation';
import { AuthPage } from '../components/auth_page';
import { RegisterForm } from './register_form';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** The page of route /register; it has no app bar. */
export function RegisterScreen() {
  const { t } = useTranslation();
  return (
    <AuthPage
      subtitle={t('auth.registerSubtitle')}
      prompt={t('auth.haveAccount')}
      linkLabel={t('auth.signIn')}
      onLink={() => Navigation.push('/sign-in')}
      gapBeforeForm={AppSpacing.xxl}
    >
      <RegisterForm />
    </AuthPage>
  );
}
