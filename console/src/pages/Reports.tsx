import type { DaySalesAnswer, TopSellerAnswer } from '@velmora/shared';
import DownloadIcon from '@mui/icons-material/Download';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Grid,
  Skeleton,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Title, useCanAccess, useDataProvider, useNotify, useTranslate } from 'react-admin';
import { isoDay, taka } from '../format.ts';
import type { ConsoleDataProvider } from '../providers/dataProvider.ts';

type DaySales = DaySalesAnswer;
type Top = TopSellerAnswer;

function useReport<T>(path: string, query: Record<string, string | number>) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useQuery({
    queryKey: ['report', path, query],
    queryFn: () => dataProvider.fetchJson<T>(path, query),
    retry: false,
  });
}

function Loaded<T>({
  state,
  children,
}: {
  state: { data?: T; error: unknown; isPending: boolean };
  children(data: T): ReactNode;
}) {
  const translate = useTranslate();
  if (state.error)
    return (
      <Alert severity="error">
        {translate('console.reports.loadError', { message: (state.error as Error).message })}
      </Alert>
    );
  if (state.isPending || state.data === undefined)
    return <Skeleton variant="rounded" height={160} />;
  return <>{children(state.data)}</>;
}

function SalesChart() {
  const state = useReport<DaySales[]>('/reports/sales-by-day', { days: 30 });
  const translate = useTranslate();
  return (
    <Loaded state={state}>
      {(days) =>
        days.every((d) => d.orders === 0) ? (
          <Typography>{translate('console.reports.noSales')}</Typography>
        ) : (
          <Box
            sx={{ width: '100%', overflowX: 'auto' }}
            aria-label={translate('console.reports.salesByDay')}
            role="img"
          >
            <BarChart
              height={280}
              xAxis={[
                {
                  scaleType: 'band',
                  data: days.map((d) => d.day.slice(5)),
                  label: translate('console.reports.day'),
                },
              ]}
              yAxis={[{ label: translate('console.reports.taka') }]}
              series={[
                {
                  data: days.map((d) => d.amount),
                  label: translate('console.reports.sales'),
                  valueFormatter: (v) => taka(v),
                },
              ]}
              hideLegend
            />
          </Box>
        )
      }
    </Loaded>
  );
}

function TopTable({
  path,
  period,
  what,
}: {
  path: `/reports/top-${string}`;
  period: { from: string; to: string };
  what: 'products' | 'shops';
}) {
  const state = useReport<Top[]>(path, { ...period, limit: 10 });
  const translate = useTranslate();
  const t = (key: string) => translate(`console.reports.${key}`);
  return (
    <Loaded state={state}>
      {(rows) =>
        rows.length === 0 ? (
          <Typography>{t('noOrders')}</Typography>
        ) : (
          <Table size="small" aria-label={t(what === 'products' ? 'topProducts' : 'topShops')}>
            <TableHead>
              <TableRow>
                <TableCell>{t(what === 'products' ? 'product' : 'shop')}</TableCell>
                {what === 'products' && <TableCell align="right">{t('quantity')}</TableCell>}
                <TableCell align="right">{t('orders')}</TableCell>
                <TableCell align="right">{t('amount')}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((row) => (
                <TableRow key={row._id}>
                  <TableCell>{row.name}</TableCell>
                  {what === 'products' && <TableCell align="right">{row.quantity}</TableCell>}
                  <TableCell align="right">{row.orders}</TableCell>
                  <TableCell align="right">{taka(row.amount)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )
      }
    </Loaded>
  );
}

export function Reports() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const translate = useTranslate();
  const t = (key: string) => translate(`console.reports.${key}`);
  const today = new Date();
  const [period, setPeriod] = useState({
    from: isoDay(new Date(today.getTime() - 29 * 86_400_000)),
    to: isoDay(today),
  });
  const valid = period.from <= period.to;
  const { canAccess: seesOrders = false } = useCanAccess({
    resource: 'order-reports',
    action: 'list',
  });
  const download = async () => {
    try {
      const blob = await dataProvider.fetchBlob('/reports/orders.csv', period);
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = `orders-${period.from}-${period.to}.csv`;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Stack spacing={2} sx={{ mt: 2 }}>
      <Title title="console.reports.title" />
      <Card>
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            {t('salesByDay')}
          </Typography>
          <SalesChart />
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={2}
            sx={{ alignItems: { sm: 'center' }, mb: 2 }}
          >
            <Typography variant="h6" component="h2">
              {t('period')}
            </Typography>
            <TextField
              type="date"
              label={t('from')}
              value={period.from}
              onChange={(e) => setPeriod({ ...period, from: e.target.value })}
              slotProps={{ inputLabel: { shrink: true } }}
              size="small"
            />
            <TextField
              type="date"
              label={t('to')}
              value={period.to}
              onChange={(e) => setPeriod({ ...period, to: e.target.value })}
              error={!valid}
              helperText={valid ? undefined : t('toBeforeFrom')}
              slotProps={{ inputLabel: { shrink: true } }}
              size="small"
            />
            {seesOrders && (
              <Button
                variant="outlined"
                startIcon={<DownloadIcon />}
                onClick={() => void download()}
                disabled={!valid}
              >
                {t('ordersCsv')}
              </Button>
            )}
          </Stack>
          {valid && (
            <Grid container spacing={2}>
              {(seesOrders ? (['products', 'shops'] as const) : (['products'] as const)).map(
                (what) => (
                  <Grid key={what} size={{ xs: 12, md: 6 }}>
                    <Typography variant="subtitle1" component="h3">
                      {t(what === 'products' ? 'topProducts' : 'topShops')}
                    </Typography>
                    <TopTable path={`/reports/top-${what}`} period={period} what={what} />
                  </Grid>
                ),
              )}
            </Grid>
          )}
        </CardContent>
      </Card>
    </Stack>
  );
}
