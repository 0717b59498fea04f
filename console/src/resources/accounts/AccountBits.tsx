/*
 * Supplies small account pieces for other screens: dashboard tiles, a one-line balance beside an
 * order, and a button to a shop's account page. The tiles and the button ask react-admin whether
 * the user may list `accounts` and render nothing until the answer is yes, while the order line
 * relies on the account it is given. Only the tiles fetch data; the other two work purely from
 * their props.
 */
import {
  Button,
  Card,
  CardActionArea,
  CardContent,
  Grid,
  Skeleton,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCanAccess, useDataProvider, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { taka } from '../../format.ts';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';

/**
 * Amounts go through `taka` for display, while the shop and payment numbers are passed as `count`
 * to the translations, so the wording can follow the number.
 */
interface AccountsToday {
  overdue: { amount: number; shops: number };
  collectedToday: { amount: number; payments: number };
}

/** The dashboard's "Overdue" and "Collected today", for the roles that read accounts. */
export function AccountFigures() {
  const { canAccess } = useCanAccess({ resource: 'accounts', action: 'list' });
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const t = (key: string, options?: object) => translate(`console.accounts.${key}`, options);
  // The request waits for the access check: `canAccess` is undefined while that check is pending,
  // and `!!` turns this into a disabled query. With `retry: false` a failure reaches the tiles at
  // once instead of after repeated attempts.
  const state = useQuery({
    queryKey: ['dashboard-accounts'],
    queryFn: () => dataProvider.fetchJson<AccountsToday>('/dashboard/accounts'),
    enabled: !!canAccess,
    retry: false,
  });
  // This return has to stay below the hooks, because React needs the same hooks to run on each
  // render. It covers both a refusal and a check still pending.
  if (!canAccess) return null;
  // A tile with `to` becomes a clickable card and one without it stays plain, so here just the
  // overdue tile leads to a list.
  const tiles: { label: string; value: string; detail: string; to?: string }[] = state.data
    ? [
        {
          label: t('overdue'),
          value: taka(state.data.overdue.amount),
          detail: t('overdueShops', { count: state.data.overdue.shops }),
          to: '/overdue',
        },
        {
          label: t('collectedToday'),
          value: taka(state.data.collectedToday.amount),
          detail: t('payments', { count: state.data.collectedToday.payments }),
        },
      ]
    : [];
  // The fragment yields bare Grid items, so the caller must place them inside a Grid container. An
  // error is tested before data, so a failed refetch shows the message even when older figures are
  // still cached. The two skeletons use the tiles' own sizes to keep the layout steady.
  return (
    <>
      {state.error ? (
        <Grid size={12}>
          <Typography color="error">{t('loadError', { message: state.error.message })}</Typography>
        </Grid>
      ) : !state.data ? (
        [0, 1].map((i) => (
          <Grid key={i} size={{ xs: 6, md: 3 }}>
            <Skeleton variant="rounded" height={96} />
          </Grid>
        ))
      ) : (
        tiles.map((tile) => {
          const content = (
            <CardContent>
              <Typography variant="body2" color="text.secondary">
                {tile.label}
              </Typography>
              <Typography variant="h4" component="p">
                {tile.value}
              </Typography>
              <Typography variant="body2">{tile.detail}</Typography>
            </CardContent>
          );
          return (
            <Grid key={tile.label} size={{ xs: 6, md: 3 }}>
              <Card variant="outlined" sx={{ height: '100%' }}>
                {tile.to ? (
                  <CardActionArea component={Link} to={tile.to} sx={{ height: '100%' }}>
                    {content}
                  </CardActionArea>
                ) : (
                  content
                )}
              </Card>
            </Grid>
          );
        })
      )}
    </>
  );
}

/** Beside an order on the desk: the shop's balance and what is left of its credit. */
export function OrderAccountLine({
  account,
}: {
  /**
   * Null and undefined both render nothing. An account whose balance is 0 still shows its line,
   * because the test is on the object and not on the amounts.
   */
  account: { balance: number; available: number } | null | undefined;
}) {
  const translate = useTranslate();
  if (!account) return null;
  return (
    <Typography variant="body2" color="text.secondary" component="span">
      {translate('console.accounts.beside', {
        balance: taka(account.balance),
        available: taka(account.available),
      })}
    </Typography>
  );
}

/** On a shop's page: the way to its account. */
export function ShopAccountButton({ shopId }: { shopId: string }) {
  const { canAccess } = useCanAccess({ resource: 'accounts', action: 'list' });
  const translate = useTranslate();
  if (!canAccess) return null;
  return (
    <Button variant="outlined" component={Link} to={`/shops/${shopId}/account`}>
      {translate('console.accounts.openAccount')}
    </Button>
  );
}
