import { Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  ArrayInput,
  Edit,
  maxValue,
  minValue,
  number,
  NumberInput,
  maxLength,
  regex,
  required,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  Toolbar,
  useTranslate,
  type Validator,
} from 'react-admin';
import { EditError } from '../components/LoadError.tsx';

const methods = ['bKash', 'Nagad', 'Rocket', 'Upay'].map((m) => ({ id: m, name: m }));
const kinds = ['merchant', 'personal', 'agent'].map((id) => ({
  id,
  name: `console.settings.kinds.${id}`,
}));
const taka = [required(), number(), minValue(0)];

function Section({ title, children }: { title: string; children: ReactNode }) {
  const translate = useTranslate();
  return (
    <>
      <Grid size={12}>
        <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
          {translate(title)}
        </Typography>
      </Grid>
      {children}
    </>
  );
}

interface SettingProps {
  source: string;
  validate: Validator | Validator[];
  helperText?: string;
  /** Across the whole row rather than a third of it. */
  wide?: boolean;
  multiline?: boolean;
}

/** One setting in the grid: its label is the settings field's name. */
function Setting({ kind, wide = false, ...input }: SettingProps & { kind: 'number' | 'text' }) {
  const Input = kind === 'number' ? NumberInput : TextInput;
  return (
    <Grid size={wide ? 12 : { xs: 12, sm: 6, md: 4 }}>
      <Input {...input} fullWidth />
    </Grid>
  );
}

const NumberSetting = (props: SettingProps) => <Setting kind="number" {...props} />;
const TextSetting = (props: SettingProps) => <Setting kind="text" {...props} />;

export function SettingsPage() {
  return (
    <Edit
      resource="settings"
      id="current"
      title="console.settings.title"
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
          <Section title="console.settings.ordersAndDelivery">
            <NumberSetting source="deliveryChargeInsideDhaka" validate={taka} />
            <NumberSetting source="deliveryChargeOutsideDhaka" validate={taka} />
            <NumberSetting
              source="minimumOrderAmount"
              helperText="console.settings.noMinimum"
              validate={taka}
            />
            <NumberSetting source="lowStockThreshold" validate={[required(), minValue(0)]} />
            <NumberSetting source="minimumShelfLifeDays" validate={[required(), minValue(0)]} />
          </Section>
          <Section title="console.settings.credit">
            <NumberSetting source="defaultCreditLimit" validate={taka} />
            <NumberSetting
              source="defaultCreditDays"
              validate={[required(), minValue(0), maxValue(365)]}
            />
            <NumberSetting
              source="overdueGraceDays"
              validate={[required(), minValue(0), maxValue(365)]}
            />
            <NumberSetting source="overdueThreshold" validate={taka} />
          </Section>
          <Section title="console.settings.mobileMoney">
            <Grid size={12}>
              <ArrayInput source="mobileMoneyAccounts" label={false}>
                <SimpleFormIterator inline>
                  <SelectInput source="method" choices={methods} validate={required()} />
                  <TextInput
                    source="number"
                    validate={[
                      required(),
                      regex(/^\+?[0-9][0-9 -]{6,18}[0-9]$/, 'console.settings.phoneShape'),
                    ]}
                  />
                  <SelectInput source="kind" choices={kinds} validate={required()} />
                </SimpleFormIterator>
              </ArrayInput>
            </Grid>
          </Section>
          <Section title="console.settings.distributor">
            <TextSetting source="distributor.name" validate={required()} />
            <TextSetting source="distributor.phone" validate={required()} />
            <TextSetting source="distributor.supportHours" validate={required()} />
            <TextSetting source="distributor.address" validate={required()} wide multiline />
            <TextSetting
              source="distributor.binNumber"
              validate={regex(/^(\d[\s-]*){13}$/, 'console.settings.binShape')}
            />
            <TextSetting source="distributor.signatory" validate={maxLength(200)} />
            <NumberSetting
              source="distributor.nonMedicineVatRate"
              validate={[required(), minValue(0), maxValue(100)]}
            />
            <TextSetting source="distributor.vatAddress" validate={maxLength(500)} wide multiline />
          </Section>
          <Section title="console.settings.app">
            <TextSetting source="appVersion" validate={required()} />
            <NumberSetting
              source="appBuildNumber"
              helperText="console.settings.buildHint"
              validate={[required(), minValue(0)]}
            />
            <TextSetting
              source="storeListingUrl"
              validate={[required(), regex(/^https?:\/\/\S+$/, 'console.settings.webAddress')]}
            />
          </Section>
        </Grid>
      </SimpleForm>
    </Edit>
  );
}
