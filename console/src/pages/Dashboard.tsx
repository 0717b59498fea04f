/*
 * Draws the console's landing page from a single record, read through react-admin as `dashboard`
 * with the id `current`. The answer feeds a grid of cards: today's orders and amount, two waiting
 * counts, then one card per order status. A card becomes a link to a filtered list only when the
 * access check for that list has passed. `Figure` is the card used here, and it is also handed to
 * `ExpiringFigures` together with the `expiring` part of the same answer.
 */
import { orderStatuses, type DashboardAnswer } from '@velmora/shared';
import {
  Alert,
  Box,
  Card,
  CardActionArea,
  CardContent,
  Grid,
  Skeleton,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Title, useCanAccess, useGetOne, useTranslate } from 'react-admin';
import { taka } from '../format.ts';
import { AccountFigures } from '../resources/accounts/AccountBits.tsx';
import { ExpiringFigures } from '../resources/batches/ExpiringFigures.tsx';

/**
 * `useGetOne` works on records, which must carry an `id`, so the shared answer type is widened
 * with one here.
 */
type DashboardFigures = DashboardAnswer & { id: string };

/**
 * The list page reads its filter as JSON from the `filter` query parameter, so the object is
 * serialised and then escaped. `listLink('orders', { status: 'X' })` gives
 * `/orders?filter=%7B%22status%22%3A%22X%22%7D`.
 */
export const listLink = (resource: string, filter: Record<string, unknown>) =>
  `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

function Figure({
  label,
  value,
  to,
}: {
  label: string;
  value: ReactNode;
  /**
   * Left undefined, the card is drawn without a click area, so a reader who may not open the list
   * still sees the number.
   */
  to?: string | undefined;
}) {
  const content = (
    <CardContent>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="h4" component="p">
        {value}
      </Typography>
    </CardContent>
  );
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      {to ? (
        <CardActionArea component={Link} to={to} sx={{ height: '100%' }}>
          {content}
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

export function Dashboard() {
  const { data, isPending, error } = useGetOne<DashboardFigures>('dashboard', { id: 'current' });
  const orders = useCanAccess({ resource: 'orders', action: 'list' }).canAccess;
  const shops = useCanAccess({ resource: 'shops', action: 'list' }).canAccess;
  const translate = useTranslate();
  // `allowed` is undefined until the access check answers, which counts as no: a card starts plain
  // and turns into a link once access is confirmed.
  const link = (allowed: boolean | undefined, to: string) => (allowed ? to : undefined);
  // The error is tested before the data, so a failed refetch shows the alert even if older figures
  // are still held. Status cards follow the order of `orderStatuses`, and a status absent from
  // `byStatus` counts as 0.
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="console.dashboard.title" />
      {error ? (
        <Alert severity="error">
          {translate('console.dashboard.loadError', { message: error.message })}
        </Alert>
      ) : isPending || !data ? (
        <Grid container spacing={2} aria-label={translate('console.dashboard.loading')}>
          {[0, 1, 2, 3].map((i) => (
            <Grid key={i} size={{ xs: 6, md: 3 }}>
              <Skeleton variant="rounded" height={96} />
            </Grid>
          ))}
        </Grid>
      ) : (
        <Grid container spacing={2}>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure label={translate('console.dashboard.ordersToday')} value={data.todayOrders} />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure
              label={translate('console.dashboard.amountToday')}
              value={taka(data.todayAmount)}
            />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure
              label={translate('console.dashboard.shopsWaiting')}
              value={data.shopsWaiting}
              to={link(shops, listLink('shops', { state: 'waiting' }))}
            />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure
              label={translate('console.dashboard.paymentsWaiting')}
              value={data.paymentsWaiting}
              to={link(orders, listLink('orders', { paymentStatus: 'Unpaid' }))}
            />
          </Grid>
          <AccountFigures />
          <Grid size={12}>
            <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
              {translate('console.dashboard.byStatus')}
            </Typography>
          </Grid>
          {orderStatuses.map((status) => (
            <Grid key={status} size={{ xs: 6, sm: 4, md: 2 }}>
              <Figure
                label={translate(`console.status.${status}`)}
                value={data.byStatus?.[status] ?? 0}
                to={link(orders, listLink('orders', { status }))}
              />
            </Grid>
          ))}
          <ExpiringFigures summary={data.expiring} Figure={Figure} />
        </Grid>
      )}
    </Box>
  );
}
