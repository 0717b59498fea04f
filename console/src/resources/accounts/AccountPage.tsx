/*
 * Shows one shop's account and lets permitted staff change it. `AccountPage` takes the shop id
 * from the route, loads the account and the paged statement, and passes the results down to
 * display components that fetch nothing themselves. It also owns the single `open` state that says
 * which dialog is up, because a dialog can be started both from the button row and from a
 * statement row. `Actions` turns that state into the mounted dialog, so without the right to
 * change accounts neither the buttons nor the dialogs exist.
 */
import PrintIcon from '@mui/icons-material/Print';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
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
import { useState, type ReactNode } from 'react';
import { Title, useTranslate } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { dateOnly, isoDay, taka } from '../../format.ts';
import {
  AdjustmentDialog,
  PaymentDialog,
  ReallocateDialog,
  TermsDialog,
} from './AccountDialogs.tsx';
import { ScrollBox } from './ScrollBox.tsx';
import type { ShopAccount, StatementItem } from './types.ts';
import { useMayChangeAccounts, useShopAccount, useStatement } from './useAccount.ts';

/**
 * `alert` affects just the colour of the value; the caller decides what counts as alarming.
 */
function Figure({ label, value, alert }: { label: string; value: ReactNode; alert?: boolean }) {
  return (
    <Card variant="outlined" sx={{ height: '100%' }}>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h5" component="p" sx={alert ? { color: 'error.main' } : undefined}>
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * A hook because it calls `useTranslate`, so it must be called at the top of a component. The
 * returned function adds the `console.accounts.` prefix to its key.
 */
function useT() {
  const translate = useTranslate();
  return (key: string, options?: object) => translate(`console.accounts.${key}`, options);
}

function Figures({ account }: { account: ShopAccount }) {
  const t = useT();
  // Each entry is label, value and an optional alert flag. Leaving the flag out gives the normal
  // colour, and only the overdue figure sets it, when the amount is above zero. The label also
  // serves as React key, so two figures must not share one.
  const figures: [string, ReactNode, boolean?][] = [
    [t('balance'), taka(account.balance)],
    [t('creditLimit'), account.creditLimit > 0 ? taka(account.creditLimit) : t('noCredit')],
    [t('available'), taka(account.available)],
    [t('overdue'), taka(account.overdue), account.overdue > 0],
    [
      t('nextDue'),
      account.nextDue
        ? t('nextDueOn', {
            amount: taka(account.nextDue.amount),
            date: dateOnly(account.nextDue.date),
          })
        : t('nothingDue'),
    ],
    [t('creditDays'), t('days', { days: account.creditDays })],
  ];
  return (
    <Grid container spacing={2}>
      {figures.map(([label, value, alert]) => (
        <Grid key={label} size={{ xs: 6, md: 4, lg: 2 }}>
          <Figure label={label} value={value} alert={alert} />
        </Grid>
      ))}
    </Grid>
  );
}

/**
 * The message and the severity are decided separately: the text comes from the hold state, while
 * the colour also takes overdue money into account. A shop with no hold but an overdue amount of
 * 500 therefore gets the "none" message in a warning colour.
 */
function HoldLine({ account }: { account: ShopAccount }) {
  const t = useT();
  const { hold } = account;
  // The hold state forms part of the translation key, so a new state needs a matching `hold.`
  // text. A missing reason is passed as an empty string, and the overdue date is added only when
  // there is one.
  return (
    <Alert
      role="status"
      severity={hold.state === 'none' && account.overdue === 0 ? 'success' : 'warning'}
    >
      {t(`hold.${hold.state}`, { reason: hold.reason ?? '' })}
      {account.overdueSince && ` · ${t('overdueSince', { date: dateOnly(account.overdueSince) })}`}
    </Alert>
  );
}

/**
 * Lists what `dueDates` holds, with the full amount next to the part still open. The `overdue`
 * flag comes with each row and is not worked out here from the date. An empty list gives a
 * sentence in place of a bare table header.
 */
function DueDates({ account }: { account: ShopAccount }) {
  const t = useT();
  if (account.dueDates.length === 0) return <Typography>{t('noDueDates')}</Typography>;
  return (
    <ScrollBox>
      <Table size="small" aria-label={t('dueDates')}>
        <TableHead>
          <TableRow>
            <TableCell>{t('invoiceDate')}</TableCell>
            <TableCell>{t('dueDate')}</TableCell>
            <TableCell align="right">{t('amount')}</TableCell>
            <TableCell align="right">{t('open')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {account.dueDates.map((d) => (
            <TableRow key={d.entryId}>
              <TableCell>{dateOnly(d.date)}</TableCell>
              <TableCell sx={d.overdue ? { color: 'error.main', fontWeight: 600 } : undefined}>
                {dateOnly(d.dueDate)}
              </TableCell>
              <TableCell align="right">{taka(d.amount)}</TableCell>
              <TableCell align="right">{taka(d.open)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </ScrollBox>
  );
}

function StatementTable({
  items,
  onReallocate,
}: {
  items: StatementItem[];
  /**
   * Leaving this out makes the table read-only. The extra column then disappears from the header
   * and the rows alike, which keeps their cell counts equal.
   */
  onReallocate?: ((item: StatementItem) => void) | undefined;
}) {
  const t = useT();
  if (items.length === 0) return <Typography>{t('noEntries')}</Typography>;
  // A zero debit or credit is left blank so that each amount stands out in its own column, but the
  // running balance is printed even at zero. The reallocate button appears on entries with a
  // credit above zero, because the dialog it opens spreads a credit over debits.
  return (
    <ScrollBox>
      <Table size="small" aria-label={t('statement')}>
        <TableHead>
          <TableRow>
            <TableCell>{t('date')}</TableCell>
            <TableCell>{t('what')}</TableCell>
            <TableCell align="right">{t('debit')}</TableCell>
            <TableCell align="right">{t('credit')}</TableCell>
            <TableCell align="right">{t('runningBalance')}</TableCell>
            {onReallocate && <TableCell />}
          </TableRow>
        </TableHead>
        <TableBody>
          {items.map((item) => (
            <TableRow key={item._id}>
              <TableCell sx={{ whiteSpace: 'nowrap' }}>{dateOnly(item.date)}</TableCell>
              <TableCell>
                <Chip size="small" label={t(`kinds.${item.kind}`)} sx={{ mr: 1 }} />
                {item.text}
              </TableCell>
              <TableCell align="right">{item.debit ? taka(item.debit) : ''}</TableCell>
              <TableCell align="right">{item.credit ? taka(item.credit) : ''}</TableCell>
              <TableCell align="right">{taka(item.balance)}</TableCell>
              {onReallocate && (
                <TableCell>
                  {item.credit > 0 && (
                    <Button size="small" onClick={() => onReallocate(item)}>
                      {t('reallocate')}
                    </Button>
                  )}
                </TableCell>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </ScrollBox>
  );
}

/**
 * One credit can pay several debits and one debit can be paid by several credits, so neither id
 * alone identifies a row. The React key joins both. Allocations flagged `manual` are marked after
 * the debit's text.
 */
function Allocations({ account }: { account: ShopAccount }) {
  const t = useT();
  if (account.allocations.length === 0) return <Typography>{t('noAllocations')}</Typography>;
  return (
    <ScrollBox>
      <Table size="small" aria-label={t('allocations')}>
        <TableHead>
          <TableRow>
            <TableCell>{t('paidBy')}</TableCell>
            <TableCell>{t('pays')}</TableCell>
            <TableCell align="right">{t('amount')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {account.allocations.map((a) => (
            <TableRow key={`${a.creditId}-${a.debitId}`}>
              <TableCell>{a.creditText}</TableCell>
              <TableCell>
                {a.debitText}
                {a.manual && ` (${t('manual')})`}
              </TableCell>
              <TableCell align="right">{taka(a.amount)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </ScrollBox>
  );
}

function PrintRange({ shopId }: { shopId: string }) {
  const t = useT();
  // Computed on each render, but the range below takes its starting values from the first one, so
  // the chosen dates do not shift later.
  const today = new Date();
  // 86,400,000 is the number of milliseconds in a day. Going back 89 days and counting both ends
  // covers 90 days: on 31 March of a common year the range starts on 1 January.
  const [range, setRange] = useState({
    from: isoDay(new Date(today.getTime() - 89 * 86_400_000)),
    to: isoDay(today),
  });
  // Dates written as year-month-day sort the same way as text and as dates, so no parsing is
  // needed. Equal dates pass, which allows a statement for a single day.
  const valid = range.from <= range.to;
  // The range affects just the print link, which carries it in the query string and opens in a new
  // tab; the table on the page is not filtered by it. An end before the start marks the second
  // field and disables the link.
  return (
    <Stack
      direction={{ xs: 'column', sm: 'row' }}
      spacing={1}
      sx={{ alignItems: { sm: 'center' } }}
    >
      <TextField
        type="date"
        size="small"
        label={t('from')}
        value={range.from}
        onChange={(e) => setRange({ ...range, from: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <TextField
        type="date"
        size="small"
        label={t('to')}
        value={range.to}
        error={!valid}
        onChange={(e) => setRange({ ...range, to: e.target.value })}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button
        variant="outlined"
        startIcon={<PrintIcon />}
        component={Link}
        to={`/shops/${shopId}/statement/print?from=${range.from}&to=${range.to}`}
        target="_blank"
        disabled={!valid}
      >
        {t('print')}
      </Button>
    </Stack>
  );
}

/**
 * A single value for all dialogs means two can never be open together, and null means none is.
 * Reallocation carries the credit it works on, so TypeScript lets that credit be read only after
 * the dialog kind has been checked.
 */
type Open =
  | { dialog: 'payment' | 'adjust' | 'terms' | 'hold' | 'release' }
  | { dialog: 'reallocate'; credit: StatementItem }
  | null;

/**
 * Draws the buttons and whichever dialog `open` names. The state comes from the page instead of
 * living here, because the reallocate dialog is opened from a row of the statement table.
 */
function Actions({
  account,
  entries,
  open,
  setOpen,
}: {
  account: ShopAccount;
  entries: StatementItem[];
  open: Open;
  setOpen(open: Open): void;
}) {
  const t = useT();
  const { run, busy } = useRecordAction();
  const close = () => setOpen(null);
  // Just a hold in state `manual` can be released here. In any other state the button offers to
  // place one.
  const held = account.hold.state === 'manual';
  // Serves placing and releasing alike: `manual` places the hold, `none` lifts it, and both send a
  // reason. The state also picks the success message. On failure the reason dialog stays open.
  const hold = async (state: 'manual' | 'none', reason: string) => {
    const done = await run(
      (p) => p.sendJson('POST', `/shops/${account.shop._id}/hold`, { state, reason }),
      t(state === 'manual' ? 'held' : 'released'),
    );
    if (done) close();
  };
  // Each dialog is mounted only while `open` names it, so its fields start fresh at every opening.
  // Hold and release share one reason dialog, whose texts and resulting state follow `open.dialog`
  // and not the shop's current hold.
  return (
    <>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button variant="contained" onClick={() => setOpen({ dialog: 'payment' })}>
          {t('recordPayment')}
        </Button>
        <Button variant="outlined" onClick={() => setOpen({ dialog: 'adjust' })}>
          {t('adjust')}
        </Button>
        <Button variant="outlined" onClick={() => setOpen({ dialog: 'terms' })}>
          {t('terms')}
        </Button>
        <Button
          variant="outlined"
          color={held ? 'primary' : 'error'}
          onClick={() => setOpen({ dialog: held ? 'release' : 'hold' })}
        >
          {t(held ? 'releaseHold' : 'placeHold')}
        </Button>
      </Stack>
      {open?.dialog === 'payment' && <PaymentDialog account={account} onClose={close} />}
      {open?.dialog === 'adjust' && (
        <AdjustmentDialog account={account} entries={entries} onClose={close} />
      )}
      {open?.dialog === 'terms' && <TermsDialog account={account} onClose={close} />}
      {open?.dialog === 'reallocate' && (
        <ReallocateDialog account={account} credit={open.credit} onClose={close} />
      )}
      {(open?.dialog === 'hold' || open?.dialog === 'release') && (
        <ReasonDialog
          open
          title={t(open.dialog === 'hold' ? 'holdTitle' : 'releaseTitle', {
            shop: account.shop.shopName,
          })}
          text={t(open.dialog === 'hold' ? 'holdText' : 'releaseText')}
          confirmLabel={t(open.dialog === 'hold' ? 'placeHold' : 'releaseHold')}
          busy={busy}
          onClose={close}
          onConfirm={(reason) => hold(open.dialog === 'hold' ? 'manual' : 'none', reason)}
        />
      )}
    </>
  );
}

/**
 * Titles are second-level headings, below the shop name, which is the page's `h1`.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** A shop's account: figures, hold, open invoices, the statement and its allocations. */
export function AccountPage() {
  const { id } = useParams();
  const t = useT();
  const translate = useTranslate();
  // The route parameter may be undefined by its type, and it is passed on as it is to both hooks.
  const account = useShopAccount(id);
  const statement = useStatement(id);
  const mayChange = useMayChangeAccounts();
  const [open, setOpen] = useState<Open>(null);
  // When both requests have failed, the account's error is the one shown.
  const error = account.error ?? statement.error;
  // Checked before the loading test, since a failed first load also has no data and would
  // otherwise look as if it were still loading.
  if (error) {
    return (
      <Box sx={{ p: 2 }}>
        <Title title="console.accounts.account" />
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void account.refetch()}>
              {translate('console.common.tryAgain')}
            </Button>
          }
        >
          {t('loadError', { message: error.message })}
        </Alert>
      </Box>
    );
  }
  // Waits for both the account and the first statement page, so the parts below can use them
  // without null checks.
  if (!account.data || !statement.data) {
    return (
      <Stack spacing={2} sx={{ p: 2 }} aria-busy="true">
        <Title title="console.accounts.account" />
        <Skeleton variant="rounded" height={96} />
        <Skeleton variant="rounded" height={240} />
      </Stack>
    );
  }
  const data = account.data;
  // Joins the pages loaded so far in their order. The same list fills the table and the choices in
  // the adjustment dialog, so an entry on a later page can be named as corrected only after it has
  // been loaded.
  const entries = statement.data.pages.flatMap((p) => p.items);
  // `mayChange` decides two things together: the button row gives way to a read-only notice, and
  // the statement table loses its reallocate column. "Load more" shows while a further page exists
  // and is disabled during the fetch, so a second click does not ask again.
  return (
    <Stack spacing={2} sx={{ mt: 2, mb: 2 }}>
      <Title title={t('title', { shop: data.shop.shopName })} />
      <Typography variant="h5" component="h1">
        {t('title', { shop: data.shop.shopName })}
      </Typography>
      <HoldLine account={data} />
      <Figures account={data} />
      {mayChange ? (
        <Actions account={data} entries={entries} open={open} setOpen={setOpen} />
      ) : (
        <Alert role="status" severity="info">
          {t('readOnly')}
        </Alert>
      )}
      <Section title={t('dueDates')}>
        <DueDates account={data} />
      </Section>
      <Section title={t('statement')}>
        <Stack spacing={2}>
          <PrintRange shopId={data.shop._id} />
          <StatementTable
            items={entries}
            onReallocate={
              mayChange ? (credit) => setOpen({ dialog: 'reallocate', credit }) : undefined
            }
          />
          {statement.hasNextPage && (
            <Button
              onClick={() => void statement.fetchNextPage()}
              disabled={statement.isFetchingNextPage}
              sx={{ alignSelf: 'flex-start' }}
            >
              {t('loadMore')}
            </Button>
          )}
        </Stack>
      </Section>
      <Section title={t('allocations')}>
        <Allocations account={data} />
      </Section>
    </Stack>
  );
}
