/*
 * Draws a printable account statement for the shop in the route, covering the from and to dates in
 * the query string. Three requests run side by side: the shop's account, the statement and the
 * distributor's own details. The sheet appears once all three have answered, and an error in one
 * of them replaces it with a message and a link back to the account. Rows are turned round from
 * the API's newest-first order before the closing balance is read.
 */
import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Link, useParams, useSearchParams } from 'react-router-dom';
import { useAuthenticated, useDataProvider, useGetOne, useTranslate } from 'react-admin';
import { dateOnly, taka } from '../../format.ts';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';
import type { Statement } from './types.ts';
import { useShopAccount } from './useAccount.ts';
import { printStyles } from '../../components/PrintStyles.tsx';

/** A shop's statement for a range of days, oldest first, laid out for A4 paper. */
export function StatementPrint() {
  // Sends a visitor without a session to the login page.
  useAuthenticated();
  const translate = useTranslate();
  const t = (key: string, options?: object) => translate(`console.accounts.${key}`, options);
  const { id } = useParams<{ id: string }>();
  const [search] = useSearchParams();
  // A missing date becomes '', which the period line prints as a dash.
  const from = search.get('from') ?? '';
  const to = search.get('to') ?? '';
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const account = useShopAccount(id);
  const distributor = useGetOne<{ id: string; name: string; address: string; phone: string }>(
    'distributor',
    { id: 'current' },
  );
  // The range is part of the key, so each pair of dates has its own cache entry. The name differs
  // from the 'shop-statement' key of useStatement, whose cached data is a list of pages and not a
  // single Statement.
  const statement = useQuery({
    queryKey: ['statement-print', id, from, to],
    queryFn: () => dataProvider.fetchJson<Statement>(`/shops/${id}/statement`, { from, to }),
    enabled: !!id,
    retry: false,
  });
  // Checked before the missing-data test below: a failed first load has no data either, so in the
  // other order the spinner would hide the error and stay.
  const error = account.error ?? statement.error ?? distributor.error;
  if (error) {
    return (
      <Box sx={{ p: 4 }}>
        <Alert severity="error">{t('printLoadError', { message: error.message })}</Alert>
        <Button component={Link} to={`/shops/${id}/account`}>
          {t('openAccount')}
        </Button>
      </Box>
    );
  }
  if (!account.data || !statement.data || !distributor.data) {
    return (
      <Box sx={{ p: 4, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={translate('console.common.loading')} />
      </Box>
    );
  }
  // toReversed makes a new array, which matters because the original belongs to the query cache;
  // reversing in place would flip the order again on the next render.
  const items = statement.data.items.toReversed();
  // After the reversal the last row is the newest, so its running balance closes the period. With
  // balances 300 and 700 from the API, the rows run 700, 300 and the closing is 300. A period
  // without rows closes at its opening balance.
  const closing = items.at(-1)?.balance ?? statement.data.openingBalance;
  const shop = account.data.shop;
  return (
    <Box className="print-sheet" component="main" sx={{ p: 3, maxWidth: 900, mx: 'auto' }}>
      {printStyles}
      <Stack direction="row" spacing={1} className="no-print" sx={{ mb: 2 }}>
        <Button variant="contained" onClick={() => window.print()}>
          {t('printNow')}
        </Button>
        <Button component={Link} to={`/shops/${id}/account`}>
          {t('openAccount')}
        </Button>
      </Stack>
      <Typography variant="h5" component="h1">
        {t('printTitle')}
      </Typography>
      <Typography>
        {distributor.data.name} · {distributor.data.address} · {distributor.data.phone}
      </Typography>
      <Typography sx={{ mt: 1, fontWeight: 600 }}>
        {shop.shopName} · {shop.name} · {shop.area} · {shop.phoneNumber}
      </Typography>
      <Typography sx={{ mb: 2 }}>
        {t('printPeriod', { from: from ? dateOnly(from) : '—', to: to ? dateOnly(to) : '—' })} ·{' '}
        {t('creditLimit')} {taka(account.data.creditLimit)} ·{' '}
        {t('days', { days: account.data.creditDays })}
      </Typography>
      <table>
        <thead>
          <tr>
            <th>{t('date')}</th>
            <th>{t('what')}</th>
            <th className="num">{t('debit')}</th>
            <th className="num">{t('credit')}</th>
            <th className="num">{t('runningBalance')}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td />
            <td>{t('opening')}</td>
            <td />
            <td />
            <td className="num">{taka(statement.data.openingBalance)}</td>
          </tr>
          {items.map((item) => (
            <tr key={item._id}>
              <td>{dateOnly(item.date)}</td>
              <td>{item.text}</td>
              <td className="num">{item.debit ? taka(item.debit) : ''}</td>
              <td className="num">{item.credit ? taka(item.credit) : ''}</td>
              <td className="num">{taka(item.balance)}</td>
            </tr>
          ))}
          <tr>
            <td />
            <td style={{ fontWeight: 700 }}>{t('closing')}</td>
            <td />
            <td />
            <td className="num" style={{ fontWeight: 700 }}>
              {taka(closing)}
            </td>
          </tr>
        </tbody>
      </table>
    </Box>
  );
}
