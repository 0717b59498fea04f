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
import { Title, useCanAccess, useGetOne } from 'react-admin';
import { orderStatuses, taka } from '../format.ts';

interface DashboardFigures {
  id: string;
  todayOrders: number;
  todayAmount: number;
  byStatus: Record<string, number>;
  shopsWaiting: number;
  paymentsWaiting: number;
}

export const listLink = (resource: string, filter: Record<string, unknown>) =>
  `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;

function Figure({
  label,
  value,
  to,
}: {
  label: string;
  value: ReactNode;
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
  const link = (allowed: boolean | undefined, to: string) => (allowed ? to : undefined);
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Dashboard" />
      {error ? (
        <Alert severity="error">The dashboard cannot be loaded: {error.message}</Alert>
      ) : isPending || !data ? (
        <Grid container spacing={2} aria-label="Loading the dashboard">
          {[0, 1, 2, 3].map((i) => (
            <Grid key={i} size={{ xs: 6, md: 3 }}>
              <Skeleton variant="rounded" height={96} />
            </Grid>
          ))}
        </Grid>
      ) : (
        <Grid container spacing={2}>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure label="Orders today" value={data.todayOrders} />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure label="Amount today" value={taka(data.todayAmount)} />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure
              label="Shops waiting for approval"
              value={data.shopsWaiting}
              to={link(shops, listLink('shops', { state: 'waiting' }))}
            />
          </Grid>
          <Grid size={{ xs: 6, md: 3 }}>
            <Figure
              label="Payments to verify"
              value={data.paymentsWaiting}
              to={link(orders, listLink('orders', { paymentStatus: 'Unpaid' }))}
            />
          </Grid>
          <Grid size={12}>
            <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
              Orders by status
            </Typography>
          </Grid>
          {orderStatuses.map((status) => (
            <Grid key={status} size={{ xs: 6, sm: 4, md: 2 }}>
              <Figure
                label={status}
                value={data.byStatus?.[status] ?? 0}
                to={link(orders, listLink('orders', { status }))}
              />
            </Grid>
          ))}
        </Grid>
      )}
    </Box>
  );
}
