import { Box, Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  AutocompleteInput,
  BooleanInput,
  Create,
  Edit,
  maxValue,
  minValue,
  number,
  NumberInput,
  ReferenceInput,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  TopToolbar,
  useRecordContext,
  type Validator,
} from 'react-admin';
import { EditError } from '../../components/LoadError.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { StockButton } from './StockDialog.tsx';

const wholeNumber: Validator = (value) =>
  value === null || value === undefined || value === '' || Number.isInteger(Number(value))
    ? undefined
    : 'A whole number';

const offerNotAbovePrice: Validator = (value, values: { salePrice?: number }) =>
  value !== null &&
  value !== undefined &&
  values.salePrice !== undefined &&
  Number(value) > Number(values.salePrice)
    ? 'The offer price cannot be above the sale price'
    : undefined;

const positive: Validator = (value) =>
  value !== null && value !== undefined && Number(value) <= 0 ? 'Must be more than 0' : undefined;

function Cell({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return <Grid size={{ xs: 12, sm: wide ? 12 : 6, md: wide ? 12 : 4 }}>{children}</Grid>;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Grid size={12}>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
        {children}
      </Typography>
    </Grid>
  );
}

function ProductFields({ creating }: { creating: boolean }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Grid container columnSpacing={2}>
        <Heading>Medicine</Heading>
        <Cell>
          <TextInput source="name" validate={required()} fullWidth />
        </Cell>
        <Cell>
          <TextInput source="genericName" label="Generic" fullWidth />
        </Cell>
        <Cell>
          <TextInput source="strength" fullWidth helperText="e.g. 500 mg" />
        </Cell>
        <Cell>
          <TextInput
            source="dosageFormName"
            label="Dosage form"
            fullWidth
            helperText="e.g. Tablet, Syrup"
          />
        </Cell>
        <Cell>
          <ReferenceInput
            source="manufacturerId"
            reference="manufacturers"
            perPage={100}
            sort={{ field: 'name', order: 'ASC' }}
          >
            <AutocompleteInput
              label="Maker"
              optionText="name"
              validate={required()}
              filterToQuery={(q) => ({ q })}
              fullWidth
            />
          </ReferenceInput>
        </Cell>
        <Cell>
          <ReferenceInput
            source="categoryId"
            reference="categories"
            perPage={100}
            sort={{ field: 'name', order: 'ASC' }}
          >
            <AutocompleteInput
              label="Category"
              optionText="name"
              validate={required()}
              filterToQuery={(q) => ({ q })}
              fullWidth
            />
          </ReferenceInput>
        </Cell>
        <Heading>Pack</Heading>
        <Cell>
          <TextInput
            source="packageContainer"
            label="Container"
            fullWidth
            helperText="e.g. Box, Bottle"
          />
        </Cell>
        <Cell>
          <TextInput
            source="packageSize"
            label="Pack size"
            fullWidth
            helperText="e.g. 10 x 10, 100 ml"
          />
        </Cell>
        <Cell>
          <NumberInput
            source="unitInStripe"
            label="Units per strip"
            validate={[wholeNumber, minValue(1)]}
            fullWidth
          />
        </Cell>
        <Cell>
          <NumberInput
            source="stripInBox"
            label="Strips per box"
            validate={[wholeNumber, minValue(1)]}
            fullWidth
          />
        </Cell>
        <Heading>Price and stock</Heading>
        <Cell>
          <NumberInput
            source="salePrice"
            label="Sale price (৳)"
            validate={[required(), number(), positive]}
            fullWidth
          />
        </Cell>
        <Cell>
          <NumberInput
            source="offerPrice"
            label="Offer price (৳)"
            validate={[minValue(0), offerNotAbovePrice]}
            helperText="Or give a discount; the other follows"
            fullWidth
          />
        </Cell>
        <Cell>
          <NumberInput
            source="discount"
            label="Discount (%)"
            validate={[minValue(0), maxValue(99.99)]}
            fullWidth
          />
        </Cell>
        {creating && (
          <Cell>
            <NumberInput
              source="stockQuantity"
              label="Stock"
              defaultValue={0}
              validate={[wholeNumber, minValue(0)]}
              fullWidth
            />
          </Cell>
        )}
        <Heading>Picture and showing</Heading>
        <Cell wide>
          <PictureInput />
        </Cell>
        <Cell>
          <BooleanInput source="listed" label="Listed in the app" defaultValue={true} />
        </Cell>
        <Cell>
          <BooleanInput source="featured" label="Featured" defaultValue={false} />
        </Cell>
        <Cell>
          <BooleanInput source="bestSelling" label="Best selling" defaultValue={false} />
        </Cell>
        <Cell>
          <BooleanInput source="newArrival" label="New arrival" defaultValue={false} />
        </Cell>
      </Grid>
    </Box>
  );
}

function StockLine() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <TopToolbar sx={{ alignItems: 'center' }}>
      <Typography variant="body2">In stock: {record.stockQuantity}</Typography>
      <StockButton label="Change stock" />
    </TopToolbar>
  );
}

const saveOnly = (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

export function ProductEdit() {
  return (
    <Edit mutationMode="pessimistic" actions={<StockLine />} error={<EditError />} redirect={false}>
      <SimpleForm toolbar={saveOnly} warnWhenUnsavedChanges>
        <ProductFields creating={false} />
      </SimpleForm>
    </Edit>
  );
}

export function ProductCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm toolbar={saveOnly}>
        <ProductFields creating />
      </SimpleForm>
    </Create>
  );
}
