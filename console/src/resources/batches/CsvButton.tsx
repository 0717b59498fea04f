/*
 * Draws a button that fetches a CSV file through the shared action hook.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button } from 'react-admin';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { downloadCsv } from './download.ts';

/** Downloads one of the admin API's CSV files with the staff token. */
export function CsvButton({
  label,
  path,
  name,
  query,
}: {
  label: string;
  path: string;
  name: string;
  query?: Record<string, string | number>;
}) {
  // The hook supplies both the data provider for the download and the busy flag, which blocks a
  // second click while the first is running.
  const { run, busy, dataProvider } = useRecordAction();
  return (
    <Button
      label={label}
      disabled={busy}
      onClick={() => void run(() => downloadCsv(dataProvider, path, name, query), label)}
    >
      <DownloadIcon />
    </Button>
  );
}
