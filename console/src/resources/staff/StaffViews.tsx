import {
  Alert,
  Button as MuiButton,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Button,
  Create,
  Datagrid,
  DateField,
  Edit,
  email,
  List,
  maxLength,
  minLength,
  PasswordInput,
  required,
  SaveButton,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useRecordContext,
  useRedirect,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { SearchFilter } from '../../components/Inputs.tsx';
import { EditError, ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';

export const roles = ['admin', 'orders', 'catalogue'].map((id) => ({
  id,
  name: `console.staff.roles.${id}`,
}));

const filters = [
  <SearchFilter key="q" source="q" alwaysOn />,
  <SelectInput key="role" source="role" choices={roles} />,
  <SelectInput
    key="disabled"
    source="disabled"
    choices={[
      { id: 'false', name: 'console.staff.active' },
      { id: 'true', name: 'console.staff.disabled' },
    ]}
  />,
];

export function StaffList() {
  const translate = useTranslate();
  return (
    <List error={<ListError />} filters={filters} sort={{ field: 'name', order: 'ASC' }}>
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            primaryText={(s) => s.name}
            secondaryText={(s) => s.email}
            tertiaryText={(s) => (s.disabled ? translate('console.staff.disabledShort') : s.role)}
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <TextField source="name" />
            <TextField source="email" />
            <SelectField source="role" choices={roles} />
            <BooleanField source="disabled" />
            <DateField source="createdAt" />
          </Datagrid>
        }
      />
    </List>
  );
}

/** A password the service generated, shown to the admin this one time. */
function PasswordOnce({
  who,
  password,
  onDone,
}: {
  who: string;
  password: string;
  onDone(): void;
}) {
  const translate = useTranslate();
  return (
    <Dialog open onClose={onDone} fullWidth maxWidth="xs">
      <DialogTitle>{translate('console.staff.passwordFor', { who })}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="generated-password"
          sx={{ fontFamily: 'monospace', fontSize: 20, my: 1, userSelect: 'all' }}
        >
          {password}
        </Typography>
        <Alert severity="warning">{translate('console.staff.shownOnce')}</Alert>
      </DialogContent>
      <DialogActions>
        <MuiButton variant="contained" onClick={onDone}>
          {translate('console.staff.done')}
        </MuiButton>
      </DialogActions>
    </Dialog>
  );
}

export function StaffCreate() {
  const redirect = useRedirect();
  const [created, setCreated] = useState<{ who: string; password: string } | null>(null);
  return (
    <>
      <Create
        redirect={false}
        mutationOptions={{
          onSuccess: (data: RaRecord) => {
            if (data.password)
              setCreated({ who: String(data.email), password: String(data.password) });
            else redirect('list', 'staff');
          },
        }}
        transform={(data: Record<string, unknown>) =>
          data.password ? data : { ...data, password: undefined }
        }
      >
        <SimpleForm>
          <TextInput source="name" validate={[required(), maxLength(100)]} />
          <TextInput source="email" type="email" validate={[required(), email()]} />
          <SelectInput source="role" choices={roles} validate={required()} defaultValue="orders" />
          <PasswordInput
            source="password"
            helperText="console.staff.generateHint"
            validate={minLength(8)}
          />
        </SimpleForm>
      </Create>
      {created && <PasswordOnce {...created} onDone={() => redirect('list', 'staff')} />}
    </>
  );
}

function ResetPasswordButton() {
  const record = useRecordContext();
  const { run, busy, dataProvider } = useRecordAction();
  const [password, setPassword] = useState<string | null>(null);
  if (!record) return null;
  return (
    <>
      <Button
        label="console.staff.resetPassword"
        disabled={busy}
        onClick={() =>
          void run(async () => {
            const { data } = await dataProvider.action('staff', record.id, 'reset-password');
            setPassword(String(data.password));
          }, 'console.staff.generated')
        }
      />
      {password && (
        <PasswordOnce who={record.name} password={password} onDone={() => setPassword(null)} />
      )}
    </>
  );
}

export function StaffEdit() {
  return (
    <Edit
      mutationMode="pessimistic"
      error={<EditError />}
      actions={
        <TopToolbar>
          <ResetPasswordButton />
        </TopToolbar>
      }
    >
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <TextInput source="email" disabled />
        <TextInput source="name" validate={[required(), maxLength(100)]} />
        <SelectInput source="role" choices={roles} validate={required()} />
        <BooleanInput source="disabled" helperText="console.staff.disabledHint" />
      </SimpleForm>
    </Edit>
  );
}
