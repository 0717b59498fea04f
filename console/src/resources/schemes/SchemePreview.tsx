/*
 * Tries out schemes for a shop and a set of products and shows the resulting prices, free goods
 * and savings. The form posts the shop, the lines and an optional date to the preview endpoint,
 * and the answer goes into state for the table to draw. The amounts come from that answer; nothing
 * is calculated here. Either a result or an error is kept after a run, and before the first one a
 * hint stands in their place.
 */
import {
  Alert,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  ArrayInput,
  AutocompleteInput,
  DateInput,
  NumberInput,
  ReferenceInput,
  ResourceContextProvider,
  SaveButton,
  SimpleForm,
  SimpleFormIterator,
  Title,
  Toolbar,
  minValue,
  required,
  useDataProvider,
  useTranslate,
} from 'react-admin';
import { taka } from '../../format.ts';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';

/**
 * One line of the answer. Its amounts are passed to taka for display as they arrive.
 */
interface PreviewLine {
  product: { _id: string; name: string; strength: string | null };
  quantity: number;
  price: number;
  freeQuantity: number;
  schemeSaving: number;
  lineTotal: number;
  /**
   * Null when no scheme applies to the line, and the table then prints the text for none.
   */
  scheme: { name: string; text: string } | null;
  /**
   * An extra text shown after the scheme, or after the text for none, so a line can have one
   * without having a scheme.
   */
  nudge: { text: string } | null;
}

/**
 * The two totals are taken from the answer and not summed from the lines, so the table cannot
 * drift from the figures received.
 */
interface Preview {
  shop: { shopName: string };
  lines: PreviewLine[];
  subTotal: number;
  schemeSaving: number;
}

/**
 * The fields are optional because inputs can be empty. The required shop and products are enforced
 * by the form's validators, not by this type.
 */
interface PreviewForm {
  shopId?: string;
  at?: string | null;
  lines?: { product?: string; quantity?: number }[];
}

function PreviewTable({ preview }: { preview: Preview }) {
  const translate = useTranslate();
  const t = (key: string) => translate(`console.schemes.preview.${key}`);
  // Index keys suit these rows because they hold no state and the whole list is replaced by each
  // answer; the same product may also occur twice. The total row's first cell spans product,
  // quantity, price and free, which puts the two sums under the saving and line total columns.
  // Adding a column means adjusting that span.
  return (
    <Table size="small" aria-label={t('result')}>
      <TableHead>
        <TableRow>
          <TableCell>{t('product')}</TableCell>
          <TableCell align="right">{t('quantity')}</TableCell>
          <TableCell align="right">{t('price')}</TableCell>
          <TableCell align="right">{t('free')}</TableCell>
          <TableCell align="right">{t('saving')}</TableCell>
          <TableCell align="right">{t('lineTotal')}</TableCell>
          <TableCell>{t('scheme')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {preview.lines.map((line, index) => (
          <TableRow key={index}>
            <TableCell>
              {line.product.strength
                ? `${line.product.name} ${line.product.strength}`
                : line.product.name}
            </TableCell>
            <TableCell align="right">{line.quantity}</TableCell>
            <TableCell align="right">{taka(line.price)}</TableCell>
            <TableCell align="right">{line.freeQuantity}</TableCell>
            <TableCell align="right">{taka(line.schemeSaving)}</TableCell>
            <TableCell align="right">{taka(line.lineTotal)}</TableCell>
            <TableCell>
              {line.scheme ? `${line.scheme.name} (${line.scheme.text})` : t('none')}
              {line.nudge ? ` · ${line.nudge.text}` : ''}
            </TableCell>
          </TableRow>
        ))}
        <TableRow>
          <TableCell colSpan={4}>
            <strong>{t('total')}</strong>
          </TableCell>
          <TableCell align="right">
            <strong>{taka(preview.schemeSaving)}</strong>
          </TableCell>
          <TableCell align="right">
            <strong>{taka(preview.subTotal)}</strong>
          </TableCell>
          <TableCell />
        </TableRow>
      </TableBody>
    </Table>
  );
}

/** What a given shop's cart would get from the schemes, without placing anything. */
export function SchemePreview() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // Undefined until the first successful run and again after a failed one.
  const [preview, setPreview] = useState<Preview>();
  const [error, setError] = useState<string>();

  const submit = async (values: PreviewForm) => {
    // Removes an old error as soon as a new run starts. An earlier result is left in place until
    // the answer arrives.
    setError(undefined);
    try {
      // Rebuilds each line with just product and quantity, so other form values are not sent. An
      // empty date is left out of the body rather than sent as null.
      const answer = await dataProvider.sendJson<Preview>('POST', '/schemes/preview', {
        shopId: values.shopId,
        lines: (values.lines ?? []).map((l) => ({ product: l.product, quantity: l.quantity })),
        ...(values.at ? { at: values.at } : {}),
      });
      setPreview(answer);
    } catch (caught) {
      // Drops the earlier result so that old figures are not taken for the outcome of the failed
      // run.
      setPreview(undefined);
      setError((caught as Error).message);
    }
  };

  // The form starts with one line of quantity 1, and alwaysEnable keeps the run button usable even
  // when nothing has changed since the last run. Submitting still goes through the validators: a
  // shop, and for each line a product and a quantity of at least 1. Below the form, an error takes
  // precedence over a result, and the hint shows when there is neither.
  return (
    <Card sx={{ mt: 1 }}>
      <Title title="console.schemes.preview.title" />
      <CardContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {translate('console.schemes.preview.help')}
        </Typography>
        {/* The lines' inputs take their labels from a resource; this page has none of its own. */}
        <ResourceContextProvider value="schemes">
          <SimpleForm
            onSubmit={(values: Record<string, unknown>) => submit(values)}
            defaultValues={{ lines: [{ quantity: 1 }] }}
            toolbar={
              <Toolbar>
                <SaveButton label="console.schemes.preview.run" alwaysEnable icon={<span />} />
              </Toolbar>
            }
          >
            <ReferenceInput source="shopId" reference="shops">
              <AutocompleteInput
                optionText="shopName"
                label="console.schemes.preview.shop"
                validate={required()}
                fullWidth
              />
            </ReferenceInput>
            <DateInput
              source="at"
              label="console.schemes.preview.on"
              helperText="console.schemes.preview.onHint"
            />
            <ArrayInput source="lines" label="console.schemes.preview.lines">
              <SimpleFormIterator inline disableReordering>
                <ReferenceInput source="product" reference="products">
                  <AutocompleteInput
                    optionText="name"
                    label="console.schemes.preview.product"
                    validate={required()}
                    sx={{ minWidth: 320 }}
                  />
                </ReferenceInput>
                <NumberInput
                  source="quantity"
                  label="console.schemes.preview.quantity"
                  validate={[required(), minValue(1)]}
                />
              </SimpleFormIterator>
            </ArrayInput>
          </SimpleForm>
        </ResourceContextProvider>
        {error ? (
          <Alert severity="error" sx={{ mt: 1 }}>
            {error}
          </Alert>
        ) : preview ? (
          <>
            <Typography variant="subtitle1" sx={{ mt: 2 }}>
              {translate('console.schemes.preview.for', { shop: preview.shop.shopName })}
            </Typography>
            <PreviewTable preview={preview} />
          </>
        ) : (
          <Alert severity="info" sx={{ mt: 1 }}>
            {translate('console.schemes.preview.empty')}
          </Alert>
        )}
      </CardContent>
    </Card>
  );
}
