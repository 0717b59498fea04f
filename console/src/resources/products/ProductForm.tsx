import { Box, Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import {
  BooleanInput,
  Create,
  Edit,
  maxValue,
  minValue,
  number,
  NumberInput,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  TopToolbar,
  useRecordContext,
  useTranslate,
  type Validator,
} from 'react-admin';
import { ReferenceChoice } from '../../components/Inputs.tsx';
import { EditError } from '../../components/LoadError.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { StockButton } from './StockDialog.tsx';
import type { Product } from './types.ts';

const wholeNumber: Validator = (value) =>
  value === null || value === undefined || value === '' || Number.isInteger(Number(value))
    ? undefined
    : 'console.common.wholeNumber';

const offerNotAbovePrice: Validator = (value, values: { salePrice?: number }) =>
  value !== null &&
  value !== undefined &&
  values.salePrice !== undefined &&
  Number(value) > Number(values.salePrice)
    ? 'console.products.offerAbovePrice'
    : undefined;

const positive: Validator = (value) =>
  value !== null && value !== undefined && Number(value) <= 0
    ? 'console.products.notPositive'
    : undefined;

function Cell({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return <Grid size={{ xs: 12, sm: wide ? 12 : 6, md: wide ? 12 : 4 }}>{children}</Grid>;
}

function Heading({ text }: { text: string }) {
  const translate = useTranslate();
  return (
    <Grid size={12}>
      <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
        {translate(text)}
      </Typography>
    </Grid>
  );
}

function ProductFields({ creating }: { creating: boolean }) {
  return (
    <Box sx={{ width: '100%' }}>
      <Grid container columnSpacing={2}>
        <Heading text="console.products.headings.medicine" />
        <Cell>
          <TextInput source="name" validate={required()} fullWidth />
        </Cell>
        <Cell>
          <TextInput source="genericName" fullWidth />
        </Cell>
        <Cell>
          <TextInput source="strength" fullWidth helperText="console.products.strengthHint" />
        </Cell>
        <Cell>
          <TextInput
            source="dosageFormName"
            fullWidth
            helperText="console.products.dosageFormHint"
          />
        </Cell>
        <Cell>
          <ReferenceChoice
            source="manufacturerId"
            reference="manufacturers"
            validate={required()}
            sorted
            fullWidth
          />
        </Cell>
        <Cell>
          <ReferenceChoice
            source="categoryId"
            reference="categories"
            validate={required()}
            sorted
            fullWidth
          />
        </Cell>
        <Heading text="console.products.headings.pack" />
        <Cell>
          <TextInput
            source="packageContainer"
            fullWidth
            helperText="console.products.containerHint"
          />
        </Cell>
        <Cell>
          <TextInput source="packageSize" fullWidth helperText="console.products.packSizeHint" />
        </Cell>
        <Cell>
          <NumberInput source="unitInStripe" validate={[wholeNumber, minValue(1)]} fullWidth />
        </Cell>
        <Cell>
          <NumberInput source="stripInBox" validate={[wholeNumber, minValue(1)]} fullWidth />
        </Cell>
        <Heading text="console.products.headings.priceAndStock" />
        <Cell>
          <NumberInput source="salePrice" validate={[required(), number(), positive]} fullWidth />
        </Cell>
        <Cell>
          <NumberInput
            source="offerPrice"
            validate={[minValue(0), offerNotAbovePrice]}
            helperText="console.products.offerHint"
            fullWidth
          />
        </Cell>
        <Cell>
          <NumberInput source="discount" validate={[minValue(0), maxValue(99.99)]} fullWidth />
        </Cell>
        {creating && (
          <Cell>
            <NumberInput
              source="stockQuantity"
              defaultValue={0}
              validate={[wholeNumber, minValue(0)]}
              fullWidth
            />
          </Cell>
        )}
        <Heading text="console.products.headings.picture" />
        <Cell wide>
          <PictureInput />
        </Cell>
        <Cell>
          <BooleanInput source="listed" label="console.products.listedInApp" defaultValue={true} />
        </Cell>
        <Cell>
          <BooleanInput source="featured" defaultValue={false} />
        </Cell>
        <Cell>
          <BooleanInput source="bestSelling" defaultValue={false} />
        </Cell>
        <Cell>
          <BooleanInput source="newArrival" defaultValue={false} />
        </Cell>
      </Grid>
    </Box>
  );
}

function StockLine() {
  const record = useRecordContext<Product>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <TopToolbar sx={{ alignItems: 'center' }}>
      <Typography variant="body2">
        {translate('console.products.inStock', { quantity: record.stockQuantity })}
      </Typography>
      <StockButton label="console.products.changeStock" />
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
