/*
 * Records incoming stock as one `receipts` record whose `lines` array holds a batch per entry. The
 * form checks each line for required fields and minimum values, and `Create` then sends the whole
 * receipt in a single request. On success the page itself reports how many batches came back and
 * moves to the batch list, in place of react-admin's usual message and redirect.
 */
import { Alert, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import {
  ArrayInput,
  BooleanInput,
  Create,
  DateInput,
  minValue,
  NumberInput,
  required,
  SaveButton,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  Toolbar,
  useNotify,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ReferenceChoice } from '../components/Inputs.tsx';

/**
 * The line the form opens with, so staff can type at once. Product, batch number, expiry date and
 * MRP are left out on purpose of the validators: they are required and must be filled in, while
 * the quantity starts at its minimum of 1 and the MRP confirmation starts off.
 */
const blankLine = { quantity: 1, confirmMrp: false };

/** Stock coming in: a receipt of one or more batches, checked by the service as a whole. */
export function ReceiveStock() {
  const translate = useTranslate();
  const notify = useNotify();
  const navigate = useNavigate();
  const t = (key: string, options?: object) => translate(`console.batches.receive.${key}`, options);
  // `redirect` is off because the success handler navigates. `alwaysEnable` keeps Save usable on
  // an untouched form, where pressing it brings up the messages for the required fields. Supplier,
  // reference and manufacturing date carry no validator and may stay empty; an MRP below 0.01 or a
  // quantity below 1 is refused before anything is sent.
  return (
    <Create
      resource="receipts"
      title={t('title')}
      redirect={false}
      mutationOptions={{
        // Giving `Create` its own `onSuccess` replaces the default one, so both the message and
        // the move to another page have to happen here.
        onSuccess: (data: RaRecord) => {
          // The record type knows nothing of `batches`, hence the cast. An answer without the
          // array is reported as 0 batches and does not throw.
          const batches = (data as RaRecord & { batches?: unknown[] }).batches ?? [];
          notify(t('received', { count: batches.length }), { type: 'success' });
          navigate('/batches');
        },
      }}
    >
      <SimpleForm
        defaultValues={{ lines: [blankLine] }}
        toolbar={
          <Toolbar>
            <SaveButton label={t('save')} alwaysEnable />
          </Toolbar>
        }
      >
        <Typography variant="h5" component="h1">
          {t('title')}
        </Typography>
        <Alert severity="info" sx={{ mb: 2 }}>
          {t('intro')}
        </Alert>
        <TextInput source="supplier" label="resources.batches.fields.supplier" helperText={false} />
        <TextInput
          source="reference"
          label="resources.batches.fields.reference"
          helperText={false}
        />
        <ArrayInput source="lines" label={t('lines')}>
          <SimpleFormIterator
            inline
            fullWidth
            sx={{ '& .RaSimpleFormIterator-inline': { rowGap: 1 } }}
          >
            <ReferenceChoice
              source="productId"
              reference="products"
              label={t('product')}
              validate={required()}
              optionText={(p: { name: string; strength?: string | null }) =>
                p.strength ? `${p.name} ${p.strength}` : p.name
              }
              sx={{ minWidth: 260 }}
            />
            <TextInput
              source="batchNo"
              label="resources.batches.fields.batchNo"
              validate={required()}
              helperText={false}
              sx={{ minWidth: 140 }}
            />
            <DateInput
              source="expiryDate"
              label="resources.batches.fields.expiryDate"
              validate={required()}
              helperText={false}
              sx={{ minWidth: 170 }}
            />
            <DateInput
              source="mfgDate"
              label="resources.batches.fields.mfgDate"
              helperText={false}
              sx={{ minWidth: 170 }}
            />
            <NumberInput
              source="mrp"
              label="resources.batches.fields.mrp"
              validate={[required(), minValue(0.01)]}
              helperText={false}
              sx={{ minWidth: 110 }}
            />
            <NumberInput
              source="quantity"
              label="resources.batches.fields.quantity"
              validate={[required(), minValue(1)]}
              helperText={false}
              sx={{ minWidth: 100 }}
            />
            <BooleanInput
              source="confirmMrp"
              label={t('confirmMrp')}
              helperText={false}
              sx={{ minWidth: 220 }}
            />
          </SimpleFormIterator>
        </ArrayInput>
      </SimpleForm>
    </Create>
  );
}
