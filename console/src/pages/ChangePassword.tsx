/*
 * A page where the signed-in user replaces their password by giving the current one and the new
 * one twice. The form's validators run first; a valid submit goes to the auth provider's
 * changePassword, and the outcome is shown as a notification. After a success the form is rebuilt
 * empty.
 */
import { Card, CardContent } from '@mui/material';
import {
  Form,
  PasswordInput,
  required,
  SaveButton,
  Title,
  useAuthProvider,
  useNotify,
  type Validator,
} from 'react-admin';
import { useState } from 'react';
import type { ConsoleAuthProvider } from '../providers/authProvider.ts';

interface PasswordForm {
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
}

/**
 * Compares with the new password as the form holds it at validation time. Undefined means valid;
 * otherwise the result is a text key, not a finished sentence.
 */
const matchesNew: Validator = (value, values: Partial<PasswordForm>) =>
  value === values.newPassword ? undefined : 'console.password.differ';

export function ChangePassword() {
  const auth = useAuthProvider<ConsoleAuthProvider>();
  const notify = useNotify();
  const [key, setKey] = useState(0);
  const submit = async (values: Partial<PasswordForm>) => {
    try {
      // The required validators stop empty fields before this point, so the fallbacks mainly
      // satisfy the Partial type.
      await auth!.changePassword(values.currentPassword ?? '', values.newPassword ?? '');
      notify('console.password.changed', { type: 'success' });
      // A new key makes React mount a fresh Form, which clears the typed passwords. A failed
      // change skips this, so the entries stay for another try.
      setKey((k) => k + 1);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Card sx={{ maxWidth: 480, mt: 2 }}>
      <Title title="console.menu.changePassword" />
      <CardContent>
        <Form key={key} onSubmit={submit}>
          <PasswordInput
            source="currentPassword"
            label="console.password.current"
            validate={required()}
            fullWidth
          />
          <PasswordInput
            source="newPassword"
            label="console.password.new"
            validate={required()}
            fullWidth
          />
          <PasswordInput
            source="confirmPassword"
            label="console.password.again"
            validate={[required(), matchesNew]}
            fullWidth
          />
          <SaveButton label="console.menu.changePassword" alwaysEnable />
        </Form>
      </CardContent>
    </Card>
  );
}
