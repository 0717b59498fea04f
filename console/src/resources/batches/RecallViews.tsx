/*
 * Shows recalls to staff as a list and a detail page. A row in the list links to the show page,
 * which loads one record and shares it through react-admin's record context. RecallDetails reads
 * the record there and hands it to RecallShops as a prop. RecallShops depends on that prop alone,
 * so it can also be placed where no record context exists.
 */
import {
  Alert,
  Box,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  Show,
  SimpleList,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { ListError, ShowError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { dateTime } from '../../format.ts';
import { expiryText } from './BatchText.tsx';
import { CsvButton } from './CsvButton.tsx';
import type { Recall } from './types.ts';

/** The shops a recall reached: how many boxes, in which orders, and whether they confirmed. */
export function RecallShops({ recall }: { recall: Recall }) {
  const translate = useTranslate();
  // Shortens keys under console.batches.recall. The quantity heading lies outside that prefix, so
  // it calls translate directly.
  const t = (key: string) => translate(`console.batches.recall.${key}`);
  // The shops field is optional, so a recall without it is treated like one with an empty list and
  // shows the noShops notice instead of a table. Rows are keyed by shopId, so a shop should appear
  // once per recall.
  const shops = recall.shops ?? [];
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography variant="subtitle2" component="h3">
          {t('shops')}
        </Typography>
        <CsvButton
          label={t('csv')}
          path={`/recalls/${recall._id}/shops.csv`}
          name={`recall-${recall.batchNo ?? recall.batchId}-shops.csv`}
        />
      </Stack>
      {shops.length === 0 ? (
        <Alert severity="info">{t('noShops')}</Alert>
      ) : (
        <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={t('shops')}>
          <Table size="small" aria-label={t('shops')}>
            <TableHead>
              <TableRow>
                <TableCell>{t('shop')}</TableCell>
                <TableCell align="right">
                  {translate('resources.batches.fields.quantity')}
                </TableCell>
                <TableCell>{t('orders')}</TableCell>
                <TableCell>{t('confirmed')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {shops.map((shop) => (
                <TableRow key={shop.shopId}>
                  <TableCell>{shop.name}</TableCell>
                  <TableCell align="right">{shop.quantity}</TableCell>
                  <TableCell>{shop.orders.join(', ')}</TableCell>
                  <TableCell>
                    {shop.confirmedAt ? dateTime(shop.confirmedAt) : t('notYet')}
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}

/**
 * Both layouts open the show page from a row. Sorting is off on each column, so rows keep the
 * order in which the list request returns them. The number of shops comes from shopCount and not
 * from the length of shops, so the list does not need the shops themselves. In the small layout a
 * missing count reads 0 and a null batch number leaves the text after the dot blank; in the wide
 * layout a null liftedAt shows a dash.
 */
export function RecallList() {
  const translate = useTranslate();
  return (
    <List
      error={<ListError />}
      exporter={false}
      empty={
        <Alert severity="info" sx={{ m: 2 }}>
          {translate('console.batches.recall.none')}
        </Alert>
      }
    >
      <ResponsiveList
        small={
          <SimpleList<Recall>
            primaryText={(r) => `${r.productName} · ${r.batchNo ?? ''}`}
            secondaryText={(r) => `${r.reference} · ${dateTime(r.recalledAt)}`}
            tertiaryText={(r) => `${r.shopCount ?? 0}`}
            linkType="show"
          />
        }
        wide={
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="productName" sortable={false} />
            <TextField source="batchNo" sortable={false} />
            <TextField source="reason" sortable={false} />
            <TextField source="reference" sortable={false} />
            <DateField source="recalledAt" showTime sortable={false} />
            <FunctionField
              source="liftedAt"
              sortable={false}
              render={(r: Recall) => (r.liftedAt ? dateTime(r.liftedAt) : '—')}
            />
            <NumberField source="shopCount" sortable={false} />
          </Datagrid>
        }
      />
      <Typography variant="caption" sx={{ p: 1 }} color="text.secondary">
        {translate('console.batches.recall.text')}
      </Typography>
    </List>
  );
}

/**
 * Works only below a component that provides a recall as record context, as RecallShow does. A
 * null batch number is replaced by the unknownBatch text. The lifted date is appended to the
 * reference line only when liftedAt is set; otherwise that line ends with the recall date.
 */
function RecallDetails() {
  const recall = useRecordContext<Recall>();
  const translate = useTranslate();
  // The context holds no record until loading has finished, and the lines below read its fields
  // unchecked. The return stays after the hooks because React needs the same hooks to run on each
  // render.
  if (!recall) return null;
  const field = (key: string) => translate(`resources.recalls.fields.${key}`);
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        {recall.productName} · {recall.batchNo ?? translate('console.batches.unknownBatch')}
      </Typography>
      <Typography variant="body2">
        {translate('resources.batches.fields.expiryDate')}{' '}
        {expiryText(recall.expiryDate, translate('console.batches.unknownExpiry'))}
      </Typography>
      <Typography variant="body2">
        {field('reason')}: {recall.reason}
      </Typography>
      <Typography variant="body2">
        {field('reference')}: {recall.reference} · {field('recalledAt')}{' '}
        {dateTime(recall.recalledAt)}
        {recall.liftedAt ? ` · ${field('liftedAt')} ${dateTime(recall.liftedAt)}` : ''}
      </Typography>
      <RecallShops recall={recall} />
    </Stack>
  );
}

/**
 * Show takes the id from the route, fetches the record and puts it in context, so RecallDetails
 * has to stay inside it.
 */
export function RecallShow() {
  return (
    <Show error={<ShowError />}>
      <RecallDetails />
    </Show>
  );
}
