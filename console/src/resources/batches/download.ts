import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';

/** Fetches a CSV of the admin API with the staff token and hands it to the browser as a file. */
export async function downloadCsv(
  dataProvider: ConsoleDataProvider,
  path: string,
  name: string,
  query?: Record<string, string | number>,
): Promise<void> {
  const blob = await dataProvider.fetchBlob(path, query);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
