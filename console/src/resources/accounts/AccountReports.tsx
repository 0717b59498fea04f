/*
 * Shows two reports across all shops, one of overdue invoices and one of debts grouped by age, the
 * latter also as a CSV download. Both pages fetch through `useReport` and hand the query to
 * `ReportPage`, which deals with error and loading and calls the page's render function only once
 * data is there. The figures, totals and row order are displayed as received; nothing is summed or
 * sorted in the browser.
 */
import DownloadIcon from '@mui/icons-material/Download';
import {
  Alert,
  Button,
  Card,
  CardContent,
  Skeleton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { ageingBuckets, type AgeingBucket } from '@velmora/shared';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Title, useDataProvider, useNotify, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { ScrollBox } from './ScrollBox.tsx';
import { dateOnly, taka } from '../../format.ts';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';

/**
 * The path is part of the query key, so each report has its own cache entry. `T` just tells
 * TypeScript what to expect; this code does not check the response against it. A failure is shown
 * at once, as retries are off and the frame offers its own button.
 */
function useReport<T>(path: string) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useQuery({
    queryKey: ['accounts-report', path],
    queryFn: () => dataProvider.fetchJson<T>(path),
    retry: false,
  });
}

/**
 * Must be called as a hook at the top of a component; the function it returns may then be used
 * anywhere in the rendering, including inside the report callbacks.
 */
function useT() {
  const translate = useTranslate();
  return (key: string, options?: object) => translate(`console.accounts.${key}`, options);
}

/** A report's frame: its title, and its error and loading states. */
function ReportPage<T>({
  title,
  state,
  action,
  children,
}: {
  title: string;
  /**
   * Names just the parts of a query that the frame uses, so a `useQuery` result fits without
   * conversion.
   */
  state: { data?: T; error: unknown; refetch(): unknown };
  action?: ReactNode;
  /**
   * A function instead of ready elements, so that the table code runs only with data present and
   * receives it typed as `T`, with no undefined to handle.
   */
  children(data: T): ReactNode;
}) {
  const t = useT();
  const translate = useTranslate();
  // The title and the action are drawn in all states, while the area below them shows one of three
  // things. The error comes first, so a failed refetch hides older data. Loading is tested with
  // `=== undefined`, so a report that is empty or falsy still reaches `children`.
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Title title={title} />
      <Card>
        <CardContent>
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={2}
            sx={{ justifyContent: 'space-between', alignItems: { sm: 'center' }, mb: 2 }}
          >
            <Typography variant="h5" component="h1">
              {title}
            </Typography>
            {action}
          </Stack>
          {state.error ? (
            <Alert
              severity="error"
              action={
                <Button color="inherit" size="small" onClick={() => void state.refetch()}>
                  {translate('console.common.tryAgain')}
                </Button>
              }
            >
              {t('loadError', { message: (state.error as Error).message })}
            </Alert>
          ) : state.data === undefined ? (
            <Skeleton variant="rounded" height={160} />
          ) : (
            children(state.data)
          )}
        </CardContent>
      </Card>
    </Stack>
  );
}

/**
 * One row per shop, with `shopId` used both as React key and in the link to the account.
 * `overdueSince` appears under the due date heading, and `blocksOnAccount` is shown as a
 * translated yes or no.
 */
interface OverdueRow {
  shopId: string;
  shopName: string;
  area: string;
  phoneNumber: string;
  overdue: number;
  overdueSince: string;
  daysOverdue: number;
  blocksOnAccount: boolean;
}

/** The shops with invoices past due, most overdue first. */
export function OverduePage() {
  const t = useT();
  // The rows appear in the order of the response. The "most overdue first" order therefore depends
  // on the endpoint, and a change of order belongs there or needs a sort added here.
  const state = useReport<{ items: OverdueRow[] }>('/reports/overdue');
  return (
    <ReportPage title={t('overdueTitle')} state={state}>
      {({ items }) =>
        items.length === 0 ? (
          <Typography>{t('noOverdue')}</Typography>
        ) : (
          <ScrollBox>
            <Table size="small" aria-label={t('overdueTitle')}>
              <TableHead>
                <TableRow>
                  <TableCell>{t('shop')}</TableCell>
                  <TableCell>{t('area')}</TableCell>
                  <TableCell>{t('phone')}</TableCell>
                  <TableCell align="right">{t('overdue')}</TableCell>
                  <TableCell>{t('dueDate')}</TableCell>
                  <TableCell align="right">{t('daysOverdue')}</TableCell>
                  <TableCell>{t('blocks')}</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {items.map((row) => (
                  <TableRow key={row.shopId}>
                    <TableCell>
                      <Link to={`/shops/${row.shopId}/account`}>{row.shopName}</Link>
                    </TableCell>
                    <TableCell>{row.area}</TableCell>
                    <TableCell>{row.phoneNumber}</TableCell>
                    <TableCell align="right" sx={{ color: 'error.main', fontWeight: 600 }}>
                      {taka(row.overdue)}
                    </TableCell>
                    <TableCell>{dateOnly(row.overdueSince)}</TableCell>
                    <TableCell align="right">{row.daysOverdue}</TableCell>
                    <TableCell>{t(row.blocksOnAccount ? 'yes' : 'no')}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </ScrollBox>
        )
      }
    </ReportPage>
  );
}

/**
 * One number for each shared bucket plus a total. Deriving the keys from `AgeingBucket` means that
 * a bucket added to that type is required here as well.
 */
type Figures = Record<AgeingBucket | 'total', number>;
interface Ageing {
  date: string;
  /**
   * Each shop's figures sit directly on its row, beside the id and name, which is what lets a cell
   * be read as `row[c]`.
   */
  items: (Figures & { shopId: string; shopName: string; area: string })[];
  total: Figures;
}

/**
 * Drives the headings, the shop rows and the totals row, so all three keep the same columns in the
 * same order, with the total last. `as const` keeps the exact names as types; with plain strings,
 * indexing the figures would not type-check.
 */
const columns = [...ageingBuckets, 'total'] as const;

/** What every shop owes by days past its due date, with the CSV of the same. */
export function AgeingPage() {
  const t = useT();
  const notify = useNotify();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const state = useReport<Ageing>('/reports/ageing');
  // Fetches the CSV as a blob and saves it by clicking a temporary link that is never added to the
  // page. The file is requested anew and not built from the table, so it can be newer than the
  // rows on screen.
  const download = async () => {
    try {
      const blob = await dataProvider.fetchBlob('/reports/ageing.csv');
      // The object URL keeps the blob in memory until it is revoked, which is why it is released
      // further down.
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      // The name carries the date of the loaded report, for example `ageing-2024-05-31.csv` if
      // that is its date. The button also works while the report is loading or has failed, and the
      // word "today" then takes the date's place.
      link.download = `ageing-${state.data?.date ?? 'today'}.csv`;
      link.click();
      // Released after ten seconds and not straight after the click, because the browser may still
      // need the URL to start the download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      // The click handler discards the promise, so without this catch a failed download would end
      // as an unhandled rejection and the user would see nothing.
      notify((error as Error).message, { type: 'error' });
    }
  };
  // The total has its own text, while the buckets are looked up under `buckets.`, so a new bucket
  // needs a translation there.
  const label = (c: (typeof columns)[number]) => (c === 'total' ? t('total') : t(`buckets.${c}`));
  // The report's date stays visible even when no shop owes anything; only the table is replaced by
  // a sentence. The bottom row prints `report.total`, which arrives separately from the rows above
  // it.
  return (
    <ReportPage
      title={t('ageingTitle')}
      state={state}
      action={
        <Button variant="outlined" startIcon={<DownloadIcon />} onClick={() => void download()}>
          {t('csv')}
        </Button>
      }
    >
      {(report) => (
        <Stack spacing={1}>
          <Typography variant="body2">{t('ageingOn', { date: dateOnly(report.date) })}</Typography>
          {report.items.length === 0 ? (
            <Typography>{t('noAgeing')}</Typography>
          ) : (
            <ScrollBox>
              <Table size="small" aria-label={t('ageingTitle')}>
                <TableHead>
                  <TableRow>
                    <TableCell>{t('shop')}</TableCell>
                    {columns.map((c) => (
                      <TableCell key={c} align="right">
                        {label(c)}
                      </TableCell>
                    ))}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {report.items.map((row) => (
                    <TableRow key={row.shopId}>
                      <TableCell>
                        <Link to={`/shops/${row.shopId}/account`}>{row.shopName}</Link>
                      </TableCell>
                      {columns.map((c) => (
                        <TableCell key={c} align="right">
                          {taka(row[c])}
                        </TableCell>
                      ))}
                    </TableRow>
                  ))}
                  <TableRow>
                    <TableCell sx={{ fontWeight: 700 }}>{t('total')}</TableCell>
                    {columns.map((c) => (
                      <TableCell key={c} align="right" sx={{ fontWeight: 700 }}>
                        {taka(report.total[c])}
                      </TableCell>
                    ))}
                  </TableRow>
                </TableBody>
              </Table>
            </ScrollBox>
          )}
        </Stack>
      )}
    </ReportPage>
  );
}
