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

const matchesNew: Validator = (value, values: Partial<PasswordForm>) =>
  value === values.newPassword ? undefined : 'The two new passwords differ';

export function ChangePassword() {
  const auth = useAuthProvider<ConsoleAuthProvider>();
  const notify = useNotify();
  const [key, setKey] = useState(0);
  const submit = async (values: Partial<PasswordForm>) => {
    try {
      await auth!.changePassword(values.currentPassword ?? '', values.newPassword ?? '');
      notify('Your password has been changed', { type: 'success' });
      setKey((k) => k + 1);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Card sx={{ maxWidth: 480, mt: 2 }}>
      <Title title="Change password" />
      <CardContent>
        <Form key={key} onSubmit={submit}>
          <PasswordInput
            source="currentPassword"
            label="Current password"
            validate={required()}
            fullWidth
          />
          <PasswordInput
            source="newPassword"
            label="New password"
            validate={required()}
            fullWidth
          />
          <PasswordInput
            source="confirmPassword"
            label="New password again"
            validate={[required(), matchesNew]}
            fullWidth
          />
          <SaveButton label="Change password" alwaysEnable />
        </Form>
      </CardContent>
    </Card>
  );
}
