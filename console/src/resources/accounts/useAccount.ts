/*
 * Loads shop accounts and statements through the data provider and tells whether the user's role
 * may change them. Both queries wait for a shop id, so no path is built from undefined, and a
 * failure shows at once because retries are off.
 */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useDataProvider, usePermissions } from 'react-admin';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';
import type { ShopAccount, Statement } from './types.ts';

export const statementPageSize = 25;

export function useShopAccount(shopId: string | undefined) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useQuery({
    queryKey: ['shop-account', shopId],
    queryFn: () => dataProvider.fetchJson<ShopAccount>(`/shops/${shopId}/account`),
    enabled: !!shopId,
    retry: false,
  });
}

/** The statement a page at a time, newest first. */
export function useStatement(shopId: string | undefined) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  return useInfiniteQuery({
    queryKey: ['shop-statement', shopId],
    queryFn: ({ pageParam }) =>
      dataProvider.fetchJson<Statement>(`/shops/${shopId}/statement`, {
        page: pageParam,
        limit: statementPageSize,
      }),
    initialPageParam: 1,
    // Pages count from 1: with two loaded and more to come, the next is 3. Returning undefined
    // ends the paging.
    getNextPageParam: (last, pages) => (last.hasMore ? pages.length + 1 : undefined),
    enabled: !!shopId,
    retry: false,
  });
}

/** Whether the signed-in staff member may change accounts (the service checks it again). */
export function useMayChangeAccounts(): boolean {
  // While permissions are still loading they match neither role, so the answer is false.
  const { permissions } = usePermissions<string>();
  return permissions === 'admin' || permissions === 'accounts';
}
