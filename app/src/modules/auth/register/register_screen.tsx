import React from 'react';

import { Navigation } from '../../../utils/routes/navigation';
import { AuthPage } from '../components/auth_page';
import { RegisterForm } from './register_form';

/** The page of route /register; it has no app bar. */
export function RegisterScreen() {
  return (
    <AuthPage
      subtitle="Create new account"
      prompt="Already have an account? "
      linkLabel="Sign In"
      onLink={() => Navigation.push('/sign-in')}
      gapBeforeForm={24}
    >
      <RegisterForm />
    </AuthPage>
  );
}
