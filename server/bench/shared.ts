/** The demo shop's password in the benchmarked service. */
export const benchPassword = 'bench-demo-password';
