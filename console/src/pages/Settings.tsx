import { Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ArrayInput,
  Edit,
  minValue,
  number,
  NumberInput,
  regex,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  Toolbar,
} from 'react-admin';
import { EditError } from '../components/LoadError.tsx';

const methods = ['bKash', 'Nagad', 'Rocket', 'Upay'].map((m) => ({ id: m, name: m }));
const kinds = [
  { id: 'merchant', name: 'Merchant' },
  { id: 'personal', name: 'Personal' },
  { id: 'agent', name: 'Agent' },
];
const taka = [required(), number(), minValue(0)];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Grid size={12}>
        <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
          {title}
        </Typography>
      </Grid>
      {children}
    </>
  );
}

const cell = { xs: 12, sm: 6, md: 4 };

export function SettingsPage() {
  return (
    <Edit
      resource="settings"
      id="current"
      title="Settings"
      mutationMode="pessimistic"
      redirect={false}
      error={<EditError />}
      actions={false}
    >
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
        warnWhenUnsavedChanges
      >
        <Grid container columnSpacing={2} sx={{ width: '100%' }}>
          <Section title="Orders and delivery">
            <Grid size={cell}>
              <NumberInput
                source="deliveryChargeInsideDhaka"
                label="Delivery inside Dhaka (৳)"
                validate={taka}
                fullWidth
              />
            </Grid>
            <Grid size={cell}>
              <NumberInput
                source="deliveryChargeOutsideDhaka"
                label="Delivery outside Dhaka (৳)"
                validate={taka}
                fullWidth
              />
            </Grid>
            <Grid size={cell}>
              <NumberInput
                source="minimumOrderAmount"
                label="Minimum order (৳)"
                helperText="0 for none"
                validate={taka}
                fullWidth
              />
            </Grid>
            <Grid size={cell}>
              <NumberInput
                source="lowStockThreshold"
                label="Low stock at or below"
                validate={[required(), minValue(0)]}
                fullWidth
              />
            </Grid>
          </Section>
          <Section title="Mobile-money accounts shops pay into">
            <Grid size={12}>
              <ArrayInput source="mobileMoneyAccounts" label={false}>
                <SimpleFormIterator inline>
                  <SelectInput source="method" choices={methods} validate={required()} />
                  <TextInput
                    source="number"
                    validate={[
                      required(),
                      regex(/^\+?[0-9][0-9 -]{6,18}[0-9]$/, 'A phone number such as 01711-223344'),
                    ]}
                  />
                  <SelectInput source="kind" choices={kinds} validate={required()} />
                </SimpleFormIterator>
              </ArrayInput>
            </Grid>
          </Section>
          <Section title="Distributor (invoice, pick list and the app's contact page)">
            <Grid size={cell}>
              <TextInput source="distributor.name" label="Name" validate={required()} fullWidth />
            </Grid>
            <Grid size={cell}>
              <TextInput source="distributor.phone" label="Phone" validate={required()} fullWidth />
            </Grid>
            <Grid size={cell}>
              <TextInput
                source="distributor.supportHours"
                label="Support hours"
                validate={required()}
                fullWidth
              />
            </Grid>
            <Grid size={12}>
              <TextInput
                source="distributor.address"
                label="Address"
                validate={required()}
                fullWidth
                multiline
              />
            </Grid>
          </Section>
          <Section title="Published app">
            <Grid size={cell}>
              <TextInput source="appVersion" label="Version name" validate={required()} fullWidth />
            </Grid>
            <Grid size={cell}>
              <NumberInput
                source="appBuildNumber"
                label="Build number"
                helperText="Phones with an older build are offered the update"
                validate={[required(), minValue(0)]}
                fullWidth
              />
            </Grid>
            <Grid size={cell}>
              <TextInput
                source="storeListingUrl"
                label="Store listing"
                validate={[required(), regex(/^https?:\/\/\S+$/, 'A web address (http or https)')]}
                fullWidth
              />
            </Grid>
          </Section>
        </Grid>
      </SimpleForm>
    </Edit>
  );
}
