/** The demo shop's password in the benchmarked service, and the bench shops'. */
export const benchPassword = 'bench-demo-password';

/** The e-mail address of the i-th shop the benchmark places orders for (from 0). */
export const benchShopEmail = (i: number) => `bench-shop-${i + 1}@example.com`;

/** What the benchmark searches for, in turn. */
export const benchSearches = ['para', 'amox', 'kestrel', 'omep 20', 'vitamin', 'cef'];
