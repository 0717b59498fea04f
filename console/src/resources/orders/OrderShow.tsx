import PrintIcon from '@mui/icons-material/Print';
import {
  Alert,
  Box,
  Card,
  CardContent,
  Divider,
  Grid,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { Button, Show, TopToolbar, useRecordContext, type RaRecord } from 'react-admin';
import { ShowError } from '../../components/LoadError.tsx';
import { StatusChip } from '../../components/StatusChip.tsx';
import { dateTime, packText, paymentMethodName, taka } from '../../format.ts';
import { PaymentButtons, ShortSupplyButton, StatusMoveButtons } from './OrderActions.tsx';
import type { Order, OrderLine } from './types.ts';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary" gutterBottom component="h2">
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" component="div" sx={{ textAlign: 'right' }}>
        {value}
      </Typography>
    </Stack>
  );
}

function Lines({ order }: { order: Order }) {
  const editable = order.orderStatus === 'Pending' || order.orderStatus === 'Confirmed';
  // Focusable, so that a keyboard can scroll the table sideways on a narrow screen.
  return (
    <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label="Order lines">
      <Table size="small" aria-label="Order lines">
        <TableHead>
          <TableRow>
            <TableCell>Product</TableCell>
            <TableCell>Strength</TableCell>
            <TableCell>Pack</TableCell>
            <TableCell align="right">Quantity</TableCell>
            <TableCell align="right">Price</TableCell>
            <TableCell align="right">Amount</TableCell>
            {editable && <TableCell />}
          </TableRow>
        </TableHead>
        <TableBody>
          {order.products.map((line: OrderLine) => (
            <TableRow key={line.product._id}>
              <TableCell>{line.product.name}</TableCell>
              <TableCell>{line.product.strength ?? '—'}</TableCell>
              <TableCell>{packText(line.product)}</TableCell>
              <TableCell align="right">{line.quantity}</TableCell>
              <TableCell align="right">{taka(line.price)}</TableCell>
              <TableCell align="right">{taka(line.price * line.quantity)}</TableCell>
              {editable && (
                <TableCell align="right">
                  <ShortSupplyButton order={order} line={line} />
                </TableCell>
              )}
            </TableRow>
          ))}
          {order.products.length === 0 && (
            <TableRow>
              <TableCell colSpan={7}>No lines left on this order.</TableCell>
            </TableRow>
          )}
        </TableBody>
      </Table>
    </Box>
  );
}

function OrderDetails() {
  const order = useRecordContext<RaRecord & Order>();
  if (!order) return null;
  const twins = order.duplicateReferenceOrders ?? [];
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        sx={{ alignItems: { sm: 'center' } }}
      >
        <Typography variant="h5" component="h1">
          Order {order.orderId}
        </Typography>
        <StatusChip value={order.orderStatus} />
        <Typography variant="body2" color="text.secondary">
          placed {dateTime(order.createdAt)}
        </Typography>
      </Stack>
      {twins.length > 0 && (
        <Alert severity="warning">
          The payment reference {order.trxId} is also given on {twins.join(', ')}. A shop may pay
          several orders in one transfer; check the amount before marking it paid.
        </Alert>
      )}
      <StatusMoveButtons order={order} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="Shop">
            <Typography>{order.shop?.shopName}</Typography>
            <Typography variant="body2">{order.shop?.name}</Typography>
            <Typography variant="body2">{order.shop?.phoneNumber}</Typography>
            <Typography variant="body2">{order.shop?.email}</Typography>
            <Typography variant="body2">
              {order.shop?.address}, {order.shop?.area}
            </Typography>
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="Amounts">
            <Row label="Subtotal" value={taka(order.subTotal)} />
            <Row label="Delivery" value={taka(order.deliveryCharge)} />
            <Divider sx={{ my: 0.5 }} />
            <Row label="Total" value={<strong>{taka(order.totalAmount)}</strong>} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="Payment">
            <Row label="Method" value={paymentMethodName(order.paymentMethod)} />
            <Row label="Reference" value={order.trxId || '—'} />
            <Row label="Status" value={<StatusChip value={order.paymentStatus} />} />
            <Box sx={{ mt: 1 }}>
              <PaymentButtons order={order} />
            </Box>
          </Section>
        </Grid>
      </Grid>
      <Section title="Lines">
        <Lines order={order} />
      </Section>
      <Section title="History">
        <Box component="ol" sx={{ m: 0, pl: 3 }} aria-label="Status history">
          {(order.statusHistory ?? []).map((entry, index) => (
            <li key={index}>
              <Typography variant="body2">
                <strong>{entry.status}</strong> · {dateTime(entry.at)}
                {entry.note ? ` · ${entry.note}` : ''}
              </Typography>
            </li>
          ))}
        </Box>
      </Section>
    </Stack>
  );
}

function PrintButtons() {
  const order = useRecordContext();
  if (!order) return null;
  return (
    <TopToolbar>
      <Button component={Link} to={`/orders/${order.id}/invoice`} label="Invoice">
        <PrintIcon />
      </Button>
      <Button component={Link} to={`/orders/${order.id}/pick-list`} label="Pick list">
        <PrintIcon />
      </Button>
    </TopToolbar>
  );
}

export function OrderShow() {
  return (
    <Show actions={<PrintButtons />} error={<ShowError />}>
      <OrderDetails />
    </Show>
  );
}
