import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from '../providers/dataProvider.ts';

/**
 * Runs one of the console's own requests (a status move, an approval...), then tells staff how
 * it went and reloads what the page shows. Answers whether it succeeded.
 */
export function useRecordAction() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);
  const run = async (
    request: (provider: ConsoleDataProvider) => Promise<unknown>,
    success: string,
  ): Promise<boolean> => {
    setBusy(true);
    try {
      await request(dataProvider);
      notify(success, { type: 'success' });
      refresh();
      return true;
    } catch (error) {
      notify((error as Error).message || translate('console.common.requestFailed'), {
        type: 'error',
      });
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { run, busy, dataProvider };
}
