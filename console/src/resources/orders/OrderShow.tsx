/*
 * Shows one order of the console. Show loads the record the route names and shares it through
 * react-admin's record context, where both the toolbar and the page body pick it up, so neither
 * needs props from OrderShow. From there the order is handed down as a prop to the sections, the
 * line table and the buttons that act on it. Amounts, statuses and the editable flag come from the
 * record; the amount of a single line is worked out here.
 */
import PrintIcon from '@mui/icons-material/Print';
import { TaxInvoiceButton } from './TaxInvoiceButton.tsx';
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
import { OrderAccountLine } from '../accounts/AccountBits.tsx';
import {
  Button,
  Show,
  TopToolbar,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ShowError } from '../../components/LoadError.tsx';
import { StatusChip } from '../../components/StatusChip.tsx';
import { dateTime, packText, paymentMethodName, taka } from '../../format.ts';
import {
  PaymentButtons,
  ReferenceReuseSwitch,
  ShortSupplyButton,
  StatusMoveButtons,
} from './OrderActions.tsx';
import type { Order, OrderLine } from './types.ts';
import { LineBatchList } from '../batches/BatchText.tsx';
import { ChangeBatchesButton } from './LineBatches.tsx';

/**
 * Draws a titled card. The title is a translation key, not finished text, so callers must not
 * translate it first. The full height makes cards that share a grid row equally tall, however
 * little one of them holds.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const translate = useTranslate();
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary" gutterBottom component="h2">
          {translate(title)}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Puts a label on the left and its value on the right. Only the label is translated here; the
 * value must arrive ready to show, as formatted money or an element. The value's Typography
 * renders a div because a value can be a StatusChip, and block elements inside the default
 * paragraph would be invalid HTML.
 */
function Row({ label, value }: { label: string; value: ReactNode }) {
  const translate = useTranslate();
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="body2" color="text.secondary">
        {translate(label)}
      </Typography>
      <Typography variant="body2" component="div" sx={{ textAlign: 'right' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Builds the table of ordered products. The line amount is price times quantity, so a price of
 * 12.50 and a quantity of 4 show the formatted 50. An order without products gets one row that
 * says so instead of an empty body.
 */
function Lines({ order }: { order: Order }) {
  // Decides whether the eighth column exists. The header cell and the ShortSupplyButton cell both
  // hang on this flag and must stay in step, or the columns shift. It does not govern
  // ChangeBatchesButton, which is rendered for every line.
  const editable = order.linesEditable;
  const translate = useTranslate();
  // Shortens the keys of this table: t('pack') looks up console.orders.lines.pack. The batches
  // heading lies under another prefix and therefore goes through translate directly.
  const t = (key: string) => translate(`console.orders.lines.${key}`);
  // Focusable, so that a keyboard can scroll the table sideways on a narrow screen.
  return (
    <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={t('label')}>
      <Table size="small" aria-label={t('label')}>
        <TableHead>
          <TableRow>
            <TableCell>{t('product')}</TableCell>
            <TableCell>{t('strength')}</TableCell>
            <TableCell>{t('pack')}</TableCell>
            <TableCell align="right">{t('quantity')}</TableCell>
            <TableCell align="right">{t('price')}</TableCell>
            <TableCell align="right">{t('amount')}</TableCell>
            <TableCell>{translate('console.batches.lineBatches.column')}</TableCell>
            {editable && <TableCell />}
          </TableRow>
        </TableHead>
        <TableBody>
          {order.products.map((line: OrderLine) => (
            <TableRow key={line.lineId}>
              <TableCell>{line.product.name}</TableCell>
              <TableCell>{line.product.strength ?? '—'}</TableCell>
              <TableCell>{packText(line.product)}</TableCell>
              <TableCell align="right">{line.quantity}</TableCell>
              <TableCell align="right">{taka(line.price)}</TableCell>
              <TableCell align="right">{taka(line.price * line.quantity)}</TableCell>
              <TableCell>
                <LineBatchList batches={line.batches} />
                <ChangeBatchesButton order={order} line={line} />
              </TableCell>
              {editable && (
                <TableCell align="right">
                  <ShortSupplyButton order={order} line={line} />
                </TableCell>
              )}
            </TableRow>
          ))}
          {order.products.length === 0 && (
            <TableRow>
              <TableCell colSpan={8}>{t('none')}</TableCell>
            </TableRow>
          )}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Lays out the body of the page: heading, possible warning, status buttons, three cards, lines and
 * history. The shop is read with optional chaining, so an order without one leaves those texts
 * blank rather than failing. The account credit row appears only for a credit that is neither
 * absent nor zero, and an empty payment reference shows as a dash.
 */
function OrderDetails() {
  const order = useRecordContext<RaRecord & Order>();
  const translate = useTranslate();
  // No record is in the context until the order has loaded, so nothing is drawn before then. This
  // return has to stay below the hooks, which React needs to run in the same order on each render.
  if (!order) return null;
  // Holds the other orders that carry the same payment reference. A missing list counts as empty
  // and shows no warning; with two entries, A1 and A2, the warning names them as "A1, A2".
  const twins = order.duplicateReferenceOrders ?? [];
  // In the history, a status without a translation falls back to its raw value through the "_"
  // option. Entries keep the order in which the record lists them, and their index serves as the
  // key because no id of an entry is used here.
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack
        direction={{ xs: 'column', sm: 'row' }}
        spacing={2}
        sx={{ alignItems: { sm: 'center' } }}
      >
        <Typography variant="h5" component="h1">
          {translate('console.orders.title', { orderId: order.orderId })}
        </Typography>
        <StatusChip value={order.orderStatus} />
        <Typography variant="body2" color="text.secondary">
          {translate('console.orders.placed', { when: dateTime(order.createdAt) })}
        </Typography>
      </Stack>
      {twins.length > 0 && (
        <Alert severity="warning">
          {translate('console.orders.duplicateReference', {
            trxId: order.trxId,
            orders: twins.join(', '),
          })}
        </Alert>
      )}
      <StatusMoveButtons order={order} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="console.orders.sections.shop">
            <Typography>{order.shop?.shopName}</Typography>
            <Typography variant="body2">{order.shop?.name}</Typography>
            <Typography variant="body2">{order.shop?.phoneNumber}</Typography>
            <Typography variant="body2">{order.shop?.email}</Typography>
            <Typography variant="body2">
              {order.shop?.address}, {order.shop?.area}
            </Typography>
            <OrderAccountLine account={order.account} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="console.orders.sections.amounts">
            <Row label="console.orders.subtotal" value={taka(order.subTotal)} />
            <Row label="console.orders.delivery" value={taka(order.deliveryCharge)} />
            <Divider sx={{ my: 0.5 }} />
            <Row label="console.orders.total" value={<strong>{taka(order.totalAmount)}</strong>} />
          </Section>
        </Grid>
        <Grid size={{ xs: 12, md: 4 }}>
          <Section title="console.orders.sections.payment">
            <Row
              label="console.orders.method"
              value={translate(paymentMethodName(order.paymentMethod))}
            />
            <Row label="console.orders.reference" value={order.trxId || '—'} />
            <Row label="console.orders.status" value={<StatusChip value={order.paymentStatus} />} />
            {order.accountCredit ? (
              <Row label="console.accounts.creditOnOrder" value={taka(order.accountCredit)} />
            ) : null}
            <Box sx={{ mt: 1 }}>
              <PaymentButtons order={order} />
              <ReferenceReuseSwitch order={order} />
            </Box>
          </Section>
        </Grid>
      </Grid>
      <Section title="console.orders.sections.lines">
        <Lines order={order} />
      </Section>
      <Section title="console.orders.sections.history">
        <Box
          component="ol"
          sx={{ m: 0, pl: 3 }}
          aria-label={translate('console.orders.statusHistory')}
        >
          {(order.statusHistory ?? []).map((entry, index) => (
            <li key={index}>
              <Typography variant="body2">
                <strong>{translate(`console.status.${entry.status}`, { _: entry.status })}</strong>{' '}
                · {dateTime(entry.at)}
                {entry.note ? ` · ${entry.note}` : ''}
              </Typography>
            </li>
          ))}
        </Box>
      </Section>
    </Stack>
  );
}

/**
 * Links to the two print pages and offers the tax invoice. The paths use the record's id, the one
 * react-admin routes by, and not the orderId shown in the heading. TaxInvoiceButton takes no props
 * because it reads the same record context, and it hides itself while the order has no tax
 * invoice.
 */
function PrintButtons() {
  const order = useRecordContext();
  if (!order) return null;
  return (
    <TopToolbar>
      <Button component={Link} to={`/orders/${order.id}/invoice`} label="console.orders.invoice">
        <PrintIcon />
      </Button>
      <Button component={Link} to={`/orders/${order.id}/pick-list`} label="console.orders.pickList">
        <PrintIcon />
      </Button>
      <TaxInvoiceButton />
    </TopToolbar>
  );
}

/**
 * Both elements passed here must stay inside Show, since useRecordContext finds the order only
 * beneath it.
 */
export function OrderShow() {
  return (
    <Show actions={<PrintButtons />} error={<ShowError />}>
      <OrderDetails />
    </Show>
  );
}
