import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  LinearProgress,
  Stack,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TablePagination,
  TableRow,
  Tabs,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { Title, useDataProvider, useNotify } from 'react-admin';
import type { ConsoleDataProvider, ImportResult, ImportRow } from '../providers/dataProvider.ts';

type Stage = 'idle' | 'checking' | 'checked' | 'applying' | 'applied';

const actionColours = {
  new: 'success',
  changed: 'info',
  unchanged: 'default',
  error: 'error',
} as const;

const valueText = (value: unknown) =>
  value === null || value === undefined || value === '' ? '—' : String(value);

function RowDetails({ row }: { row: ImportRow }) {
  if (row.errors?.length) {
    return (
      <Box component="ul" sx={{ m: 0, pl: 2, color: 'error.main' }}>
        {row.errors.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </Box>
    );
  }
  const changes = Object.entries(row.changes ?? {});
  if (changes.length === 0) return null;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {changes.map(([field, { before, after }]) => (
        <li key={field}>
          {field}: {valueText(before)} → {valueText(after)}
        </li>
      ))}
    </Box>
  );
}

/** The preview's rows, one kind at a time and a page at a time (a sheet may hold 20,000). */
function PreviewTable({ result }: { result: ImportResult }) {
  const firstKind =
    result.counts.error > 0 ? 'error' : result.counts.changed > 0 ? 'changed' : 'new';
  const [kind, setKind] = useState<ImportRow['action'] | 'all'>(firstKind);
  const [page, setPage] = useState(0);
  const rows = useMemo(
    () => (kind === 'all' ? result.rows : result.rows.filter((r) => r.action === kind)),
    [kind, result.rows],
  );
  const perPage = 50;
  return (
    <>
      <Tabs
        value={kind}
        onChange={(_e, next) => {
          setKind(next);
          setPage(0);
        }}
        variant="scrollable"
        allowScrollButtonsMobile
        aria-label="Rows by kind"
      >
        <Tab value="error" label={`Errors (${result.counts.error})`} />
        <Tab value="new" label={`New (${result.counts.new})`} />
        <Tab value="changed" label={`Changed (${result.counts.changed})`} />
        <Tab value="unchanged" label={`Unchanged (${result.counts.unchanged})`} />
        <Tab value="all" label={`All (${result.rows.length})`} />
      </Tabs>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" aria-label="Import preview">
          <TableHead>
            <TableRow>
              <TableCell>Line</TableCell>
              <TableCell>Product</TableCell>
              <TableCell>What happens</TableCell>
              <TableCell>Details</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.slice(page * perPage, (page + 1) * perPage).map((row) => (
              <TableRow key={row.line}>
                <TableCell>{row.line}</TableCell>
                <TableCell>{row.name ?? '—'}</TableCell>
                <TableCell>
                  <Chip size="small" label={row.action} color={actionColours[row.action]} />
                </TableCell>
                <TableCell>
                  <RowDetails row={row} />
                </TableCell>
              </TableRow>
            ))}
            {rows.length === 0 && (
              <TableRow>
                <TableCell colSpan={4}>No rows of this kind.</TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      </Box>
      <TablePagination
        component="div"
        count={rows.length}
        page={page}
        rowsPerPage={perPage}
        rowsPerPageOptions={[perPage]}
        onPageChange={(_e, next) => setPage(next)}
      />
    </>
  );
}

/** The data lines of a CSV file: its lines without the header and the empty last line. */
async function dataLines(file: File): Promise<number> {
  const text = await file.text();
  let lines = 0;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) lines++;
  if (text.length > 0 && !text.endsWith('\n')) lines++;
  return Math.max(lines - 1, 0);
}

/** Seconds since `running` became true, ticking each second while it stays so. */
function useElapsedSeconds(running: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    setSeconds(0);
    if (!running) return undefined;
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return seconds;
}

const lineCount = (lines: number | null) =>
  lines === null
    ? 'every line'
    : `${lines.toLocaleString('en-IN')} ${lines === 1 ? 'line' : 'lines'}`;

export function ImportProducts() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [file, setFile] = useState<File | null>(null);
  const [stage, setStage] = useState<Stage>('idle');
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [lines, setLines] = useState<number | null>(null);

  const send = async (dryRun: boolean) => {
    if (!file) return;
    setStage(dryRun ? 'checking' : 'applying');
    setFailure(null);
    try {
      const answer = await dataProvider.importProducts(file, dryRun);
      setResult(answer);
      setStage(dryRun ? 'checked' : 'applied');
      if (!dryRun) {
        notify(`Imported: ${answer.counts.new} new, ${answer.counts.changed} changed`, {
          type: 'success',
        });
      }
    } catch (error) {
      // A refused apply answers the rows that stopped it, as the preview does.
      const refused = (error as { body?: { payload?: ImportResult } }).body?.payload;
      if (refused?.rows) setResult(refused);
      setFailure((error as Error).message);
      setStage(refused?.rows ? 'checked' : 'idle');
    }
  };

  const busy = stage === 'checking' || stage === 'applying';
  const elapsed = useElapsedSeconds(busy);
  const canApply =
    stage === 'checked' &&
    result !== null &&
    result.counts.error === 0 &&
    result.counts.new + result.counts.changed > 0;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import products" />
      <CardContent>
        <Stack spacing={2}>
          <Typography variant="body2">
            A CSV file in UTF-8 with the header of the export: id, name, genericName, strength,
            dosageForm, packageContainer, packageSize, unitInStripe, stripInBox, manufacturer,
            category, salePrice, offerPrice, discount, stockQuantity, image, listed, featured,
            bestSelling, newArrival. A line with an id changes that product; a line without one adds
            a product. First check the file, then apply it: all of it, or nothing.
          </Typography>
          <Stack
            direction={{ xs: 'column', sm: 'row' }}
            spacing={2}
            sx={{ alignItems: { sm: 'center' } }}
          >
            <Button
              component="label"
              variant="outlined"
              startIcon={<UploadFileIcon />}
              disabled={busy}
            >
              Choose CSV file
              <input
                hidden
                type="file"
                accept=".csv,text/csv"
                aria-label="CSV file"
                onChange={(event) => {
                  const chosen = event.target.files?.[0] ?? null;
                  event.target.value = '';
                  setFile(chosen);
                  setLines(null);
                  if (chosen) void dataLines(chosen).then(setLines, () => setLines(null));
                  setResult(null);
                  setFailure(null);
                  setStage('idle');
                }}
              />
            </Button>
            <Typography variant="body2">
              {file
                ? `${file.name} (${Math.ceil(file.size / 1024)} KB${lines === null ? '' : `, ${lineCount(lines)}`})`
                : 'No file chosen'}
            </Typography>
            <Button variant="contained" disabled={!file || busy} onClick={() => void send(true)}>
              Check file
            </Button>
            <Button
              variant="contained"
              color="success"
              disabled={!canApply || busy}
              onClick={() => void send(false)}
            >
              Apply import
            </Button>
          </Stack>
          {busy && (
            <Box role="status" aria-live="polite">
              <Typography variant="body2" gutterBottom>
                {stage === 'checking'
                  ? `Checking ${lineCount(lines)} of the file…`
                  : `Applying ${lineCount(lines)} in one go…`}
                {elapsed > 0 && ` ${elapsed} s`}
              </Typography>
              <LinearProgress />
            </Box>
          )}
          {failure && <Alert severity="error">{failure}</Alert>}
          {result && (
            <Alert
              severity={
                stage === 'applied' ? 'success' : result.counts.error > 0 ? 'warning' : 'info'
              }
              role="status"
            >
              {stage === 'applied' ? 'Imported' : 'The file would bring'}: {result.counts.new} new,{' '}
              {result.counts.changed} changed, {result.counts.unchanged} unchanged,{' '}
              {result.counts.error} with errors.
              {stage === 'checked' &&
                result.counts.error > 0 &&
                ' Correct the lines with errors and check the file again.'}
            </Alert>
          )}
          {result && <PreviewTable key={`${stage}-${result.rows.length}`} result={result} />}
        </Stack>
      </CardContent>
    </Card>
  );
}
