/*
 * Renders one order as a printable sheet, either an invoice with prices and totals or a pick list
 * with tick boxes and signature labels. Two queries feed it, the order named in the route and the
 * distributor whose details head the sheet, and nothing is printed until both have answered.
 * Control then runs through three exits in turn: a spinner while loading, an error with a way back
 * to the orders, and the sheet itself. The kind prop picks the texts, the line order and the
 * columns, so a change to one variant should be checked against the other.
 */
import type { DistributorAnswer } from '@velmora/shared';
import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { Link, useParams } from 'react-router-dom';
import { useAuthenticated, useGetOne, useTranslate } from 'react-admin';
import { dateTime, packText, paymentMethodName, taka } from '../../format.ts';
import type { Order } from './types.ts';
import { printStyles } from '../../components/PrintStyles.tsx';
import { LineBatchList } from '../batches/BatchText.tsx';

/**
 * Names the service's answer locally. The query below adds an id to it, because react-admin's
 * useGetOne works on records that have one.
 */
type Distributor = DistributorAnswer;

/** The invoice or pick list of an order, laid out for A4 paper. */
export function PrintOrder({ kind }: { kind: 'invoice' | 'pick-list' }) {
  // This page does not sit inside a react-admin Show, so it asks for the login check itself.
  // Without the call, a visitor who is not signed in would not be sent to the login page by this
  // component.
  useAuthenticated();
  const translate = useTranslate();
  const { id } = useParams<{ id: string }>();
  // The route parameter can be undefined as far as its type goes. The empty string satisfies the
  // query's type, while the enabled flag keeps a request for that empty id from being sent.
  const order = useGetOne<Order>('orders', { id: id ?? '' }, { enabled: !!id });
  // There is one distributor record to ask for, so the id is the fixed word "current" and does not
  // depend on the order. Both queries start on the same render and do not wait for each other.
  const distributor = useGetOne<Distributor & { id: string }>('distributor', { id: 'current' });
  // The title serves twice, as the heading of the sheet and inside the accessible name of the
  // table.
  const title = translate(
    kind === 'invoice' ? 'console.orders.invoice' : 'console.orders.pickList',
  );

  // Waits for both answers, because the sheet mixes their data. This test must come before the
  // error test: while a query is pending its data is undefined, and the page would otherwise
  // report a missing order during each first load.
  if (order.isPending || distributor.isPending) {
    return (
      <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={translate('console.common.loading')} />
      </Box>
    );
  }
  // If both queries fail, the order's error is the one shown.
  const error = order.error ?? distributor.error;
  // An error wins even if data from an earlier load is still at hand, so a failed refresh replaces
  // the sheet with the message. Data missing without an error leads here too and shows the "not
  // found" text. Past this block, TypeScript knows that both data fields are set.
  if (error || !order.data || !distributor.data) {
    return (
      <Box sx={{ p: 4 }}>
        <Alert severity="error">
          {translate('console.print.cannotShow', {
            what: translate(
              kind === 'invoice' ? 'console.print.invoiceLower' : 'console.print.pickListLower',
            ),
            message: error?.message ?? translate('console.print.notFound'),
          })}
        </Alert>
        <Button component={Link} to="/orders">
          {translate('console.print.backToOrders')}
        </Button>
      </Box>
    );
  }
  const o = order.data;
  const d = distributor.data;
  // The invoice keeps the order's own sequence, while the pick list goes by product name: Zinc,
  // Amoxicillin, Napa becomes Amoxicillin, Napa, Zinc. The spread makes a copy first, because sort
  // works in place and would otherwise rearrange the array held in the query cache, which other
  // views of the order share. Rows are numbered after this step, so the same product can have
  // different numbers on the two sheets.
  const lines =
    kind === 'invoice'
      ? o.products
      : [...o.products].sort((a, b) => a.product.name.localeCompare(b.product.name));
  // The invoice table has eight columns, and each footer label spans seven so that its sum lands
  // under the line amounts; adding or removing a column means changing those spans. Line amounts
  // are price times quantity, but subtotal, delivery and total are taken from the order and not
  // added up here. The pick list has a tick box in place of the two money columns and no footer.
  // The payment reference is left out when empty.
  return (
    <Box
      className="print-sheet"
      sx={{ maxWidth: 800, mx: 'auto', p: { xs: 2, sm: 4 }, bgcolor: 'white', color: 'black' }}
    >
      {printStyles}
      <Stack direction="row" spacing={1} className="no-print" sx={{ mb: 2 }}>
        <Button variant="contained" onClick={() => window.print()}>
          {translate('console.print.print')}
        </Button>
        <Button component={Link} to={`/orders/${o.id}/show`}>
          {translate('console.print.backToOrder')}
        </Button>
      </Stack>
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        sx={{ justifyContent: 'space-between', gap: 2 }}
      >
        <Box>
          <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
            {d.name}
          </Typography>
          <Typography variant="body2">{d.address}</Typography>
          <Typography variant="body2">
            {translate('console.print.phone', { phone: d.phone })}
          </Typography>
          <Typography variant="body2">{d.supportHours}</Typography>
        </Box>
        <Box sx={{ textAlign: { sm: 'right' } }}>
          <Typography variant="h4" component="h1">
            {title}
          </Typography>
          <Typography variant="body2">
            {translate('console.print.order', { orderId: o.orderId })}
          </Typography>
          <Typography variant="body2">
            {translate('console.print.date', { date: dateTime(o.createdAt) })}
          </Typography>
          <Typography variant="body2">
            {translate('console.print.status', {
              status: translate(`console.status.${o.orderStatus}`),
            })}
          </Typography>
        </Box>
      </Stack>
      <Box sx={{ my: 3 }}>
        <Typography variant="subtitle2">
          {translate(kind === 'invoice' ? 'console.print.billTo' : 'console.print.deliverTo')}
        </Typography>
        <Typography>{o.shop?.shopName}</Typography>
        <Typography variant="body2">{o.shop?.name}</Typography>
        <Typography variant="body2">
          {o.shop?.address}, {o.shop?.area}
        </Typography>
        <Typography variant="body2">{o.shop?.phoneNumber}</Typography>
      </Box>
      <table aria-label={translate('console.print.lines', { title })}>
        <thead>
          <tr>
            <th>#</th>
            <th>{translate('console.orders.lines.product')}</th>
            <th>{translate('console.orders.lines.strength')}</th>
            <th>{translate('console.orders.lines.pack')}</th>
            <th>{translate('console.batches.lineBatches.column')}</th>
            <th className="num">{translate('console.orders.lines.quantity')}</th>
            {kind === 'invoice' ? (
              <>
                <th className="num">{translate('console.orders.lines.price')}</th>
                <th className="num">{translate('console.orders.lines.amount')}</th>
              </>
            ) : (
              <th className="num">{translate('console.print.picked')}</th>
            )}
          </tr>
        </thead>
        <tbody>
          {lines.map((line, index) => (
            <tr key={line.lineId}>
              <td>{index + 1}</td>
              <td>{line.product.name}</td>
              <td>{line.product.strength ?? '—'}</td>
              <td>{packText(line.product)}</td>
              <td>
                <LineBatchList batches={line.batches} />
              </td>
              <td className="num">{line.quantity}</td>
              {kind === 'invoice' ? (
                <>
                  <td className="num">{taka(line.price)}</td>
                  <td className="num">{taka(line.price * line.quantity)}</td>
                </>
              ) : (
                <td className="num">☐</td>
              )}
            </tr>
          ))}
        </tbody>
        {kind === 'invoice' && (
          <tfoot>
            <tr>
              <td colSpan={7} className="num">
                {translate('console.orders.subtotal')}
              </td>
              <td className="num">{taka(o.subTotal)}</td>
            </tr>
            <tr>
              <td colSpan={7} className="num">
                {translate('console.print.deliveryCharge')}
              </td>
              <td className="num">{taka(o.deliveryCharge)}</td>
            </tr>
            <tr>
              <td colSpan={7} className="num">
                <strong>{translate('console.orders.total')}</strong>
              </td>
              <td className="num">
                <strong>{taka(o.totalAmount)}</strong>
              </td>
            </tr>
          </tfoot>
        )}
      </table>
      <Box sx={{ mt: 3 }}>
        <Typography variant="body2">
          {translate('console.print.payment', {
            method: translate(paymentMethodName(o.paymentMethod)),
          })}
        </Typography>
        {o.trxId && (
          <Typography variant="body2">
            {translate('console.print.reference', { trxId: o.trxId })}
          </Typography>
        )}
        <Typography variant="body2">
          {translate('console.print.paymentStatus', {
            status: translate(`console.status.${o.paymentStatus}`),
          })}
        </Typography>
      </Box>
      {kind === 'pick-list' && (
        <Stack direction="row" sx={{ mt: 6, justifyContent: 'space-between' }}>
          <Typography variant="body2">{translate('console.print.pickedBy')}</Typography>
          <Typography variant="body2">{translate('console.print.checkedBy')}</Typography>
        </Stack>
      )}
    </Box>
  );
}
