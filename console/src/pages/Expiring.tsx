/*
 * Shows stock that has expired or soon will, with the window in days held as the page's one piece
 * of state. That number drives three things at once: the query for the table and cards, the CSV
 * request, and the CSV's file name, so the download asks for the window on screen. The answer's
 * `summary` fills the cards at the top, while its `items` fill the table below them. Changing the
 * window changes the query key, and that alone triggers the new request.
 */
import {
  Alert,
  Box,
  Card,
  CardContent,
  CircularProgress,
  Grid,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { expiryWindows, type ExpirySummaryAnswer } from '@velmora/shared';
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { Title, useDataProvider, useTranslate } from 'react-admin';
import { taka } from '../format.ts';
import type { ConsoleDataProvider } from '../providers/dataProvider.ts';
import { BatchStateChip, expiryText, useBatchNo } from '../resources/batches/BatchText.tsx';
import { CsvButton } from '../resources/batches/CsvButton.tsx';
import type { Batch } from '../resources/batches/types.ts';

/**
 * What a summary card needs from one bucket. Both numbers go into the same translated sentence,
 * where `batches` picks the singular or plural form.
 */
type Count = { batches: number; boxes: number };
export type ExpirySummary = ExpirySummaryAnswer;

/**
 * One table row: the batch's own fields plus what the service works out for it. Ages and values
 * arrive ready made, and this page only formats them.
 */
interface ExpiringBatch extends Pick<Batch, 'productId' | 'batchNo' | 'expiryDate' | 'state'> {
  /**
   * Serves as the row key and as the target of the link to the batch's own page.
   */
  _id: string;
  productName: string;
  daysToExpiry: number;
  /**
   * Used as the last part of a translation key, `windows.<value>`, so every value the service
   * sends needs an entry in the message files.
   */
  window: string;
  quantity: number;
  mrp: number | null;
  /**
   * Null shows as a dash, not as a zero amount. The sale-price value below has no such case and is
   * formatted directly.
   */
  valueAtMrp: number | null;
  valueAtSalePrice: number;
}

/**
 * The page draws from `items` and `summary`; the window shown comes from its own state, not from
 * the `days` echoed here.
 */
interface ExpiringAnswer {
  days: number;
  items: ExpiringBatch[];
  total: number;
  summary: ExpirySummary;
}

/** The batches that have expired or expire within 30, 60 or 90 days, valued, with a CSV. */
export function Expiring() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const batchNo = useBatchNo();
  // The first window must be one of `expiryWindows`, since the toggle buttons are built from that
  // list and a number outside it would leave none of them pressed.
  const [days, setDays] = useState<number>(90);
  // Shortens keys of this page: `t('title')` looks up `console.batches.expiring.title`. Options
  // such as `days` or `smart_count` are passed on for interpolation.
  const t = (key: string, options?: object) =>
    translate(`console.batches.expiring.${key}`, options);
  // Column headings reuse the field labels of the batches resource, so a label changed there
  // changes here too.
  const field = (key: string) => translate(`resources.batches.fields.${key}`);
  // Because `days` is part of the key, each window has its own cache entry. Going from 90 to 30
  // for the first time shows the spinner until the answer comes; going back to 90 can show the
  // cached answer at once while it is refreshed. Leaving `days` out of the key would keep the old
  // window's rows on screen.
  const { data, error, isPending } = useQuery({
    queryKey: ['batches-expiring', days],
    queryFn: () => dataProvider.fetchJson<ExpiringAnswer>('/batches/expiring', { days }),
  });
  // Pairs of label and count, expired first and then one per window in the order of
  // `expiryWindows`. For a window of 30 the count is read from `summary.within30`; the cast is
  // needed because TypeScript sees the built key as a plain string. The list is made before the
  // loading check below, hence `data?.`, and a missing count is shown as 0.
  const cards: [string, Count | undefined][] = [
    [t('windows.expired'), data?.summary.expired],
    ...expiryWindows.map((w): [string, Count | undefined] => [
      t('within', { days: w }),
      data?.summary[`within${w}` as keyof ExpirySummary],
    ]),
  ];
  // Clicking the pressed toggle again makes an exclusive group report null; that is ignored, so a
  // window stays selected throughout. An empty `items` replaces only the table with a message, and
  // the cards above remain. The table scrolls inside its own box, which takes keyboard focus so
  // that it can be scrolled without a mouse.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title={t('title')} />
      <Typography variant="h5" component="h1" gutterBottom>
        {t('title')}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mb: 2 }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={days}
          aria-label={t('window')}
          onChange={(_event, value: number | null) => value !== null && setDays(value)}
        >
          {expiryWindows.map((w) => (
            <ToggleButton key={w} value={w}>
              {t('within', { days: w })}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <CsvButton
          label={t('csv')}
          path="/batches/expiring.csv"
          name={`expiring-${days}-days.csv`}
          query={{ days }}
        />
      </Box>
      {error ? (
        <Alert severity="error">{error.message}</Alert>
      ) : isPending || !data ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
          <CircularProgress aria-label={translate('console.common.loading')} />
        </Box>
      ) : (
        <>
          <Grid container spacing={2} sx={{ mb: 2 }}>
            {cards.map(([label, count]) => (
              <Grid key={label} size={{ xs: 6, md: 3 }}>
                <Card variant="outlined">
                  <CardContent>
                    <Typography variant="body2" color="text.secondary">
                      {label}
                    </Typography>
                    <Typography variant="h6" component="p">
                      {t('summary', {
                        smart_count: count?.batches ?? 0,
                        boxes: count?.boxes ?? 0,
                      })}
                    </Typography>
                  </CardContent>
                </Card>
              </Grid>
            ))}
          </Grid>
          {data.items.length === 0 ? (
            <Alert severity="success">{t('none', { days })}</Alert>
          ) : (
            <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={t('table')}>
              <Table size="small" aria-label={t('table')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{field('productName')}</TableCell>
                    <TableCell>{field('batchNo')}</TableCell>
                    <TableCell>{field('expiryDate')}</TableCell>
                    <TableCell align="right">{field('daysToExpiry')}</TableCell>
                    <TableCell>{t('window')}</TableCell>
                    <TableCell>{field('state')}</TableCell>
                    <TableCell align="right">{field('quantity')}</TableCell>
                    <TableCell align="right">{t('valueAtMrp')}</TableCell>
                    <TableCell align="right">{t('valueAtSalePrice')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {data.items.map((b) => (
                    <TableRow key={b._id}>
                      <TableCell>{b.productName}</TableCell>
                      <TableCell>
                        <Link to={`/batches/${b._id}`}>{batchNo(b.batchNo)}</Link>
                      </TableCell>
                      <TableCell>
                        {expiryText(b.expiryDate, translate('console.batches.unknownExpiry'))}
                      </TableCell>
                      <TableCell align="right">{b.daysToExpiry}</TableCell>
                      <TableCell>{t(`windows.${b.window}`)}</TableCell>
                      <TableCell>
                        <BatchStateChip state={b.state} />
                      </TableCell>
                      <TableCell align="right">{b.quantity}</TableCell>
                      <TableCell align="right">
                        {b.valueAtMrp === null ? '—' : taka(b.valueAtMrp)}
                      </TableCell>
                      <TableCell align="right">{taka(b.valueAtSalePrice)}</TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}
