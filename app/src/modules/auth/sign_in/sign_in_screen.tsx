import React from 'react';

import { Navigation } from '../../../utils/routes/navigation';
import { AuthPage } from '../components/auth_page';
import { SignInForm } from './sign_in_form';

/** The page of route /sign-in; it has no app bar. */
export function SignInScreen() {
  return (
    <AuthPage
      subtitle="Sign in to continue"
      prompt="Don't have an account yet? "
      linkLabel="Register now"
      onLink={() => Navigation.push('/register')}
      centered
      gapBeforeForm={32}
    >
      <SignInForm />
    </AuthPage>
  );
}
