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
import {
  Title,
  useDataProvider,
  useNotify,
  useTranslate,
  type TranslateFunction,
} from 'react-admin';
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

const priceFields = ['salePrice', 'offerPrice', 'discount'] as const;

function RowDetails({ row }: { row: ImportRow }) {
  const translate = useTranslate();
  if (row.errors?.length) {
    return (
      <Box component="ul" sx={{ m: 0, pl: 2, color: 'error.main' }}>
        {row.errors.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </Box>
    );
  }
  // The prices side by side on every row that writes; the other fields only when they change.
  const changes = Object.entries(row.changes ?? {}).filter(
    ([field]) => !row.prices || !(priceFields as readonly string[]).includes(field),
  );
  if (changes.length === 0 && !row.prices) return null;
  return (
    <Box component="ul" sx={{ m: 0, pl: 2 }}>
      {row.prices &&
        priceFields.map((field) => {
          const { before, after } = row.prices![field];
          const derived = row.derived?.includes(field as 'offerPrice' | 'discount');
          return (
            <li key={field}>
              {translate(`console.import.prices.${field}`)}: {valueText(before)} →{' '}
              <Box component="span" sx={{ fontWeight: before !== after ? 600 : undefined }}>
                {valueText(after)}
              </Box>
              {derived && (
                <Chip
                  size="small"
                  variant="outlined"
                  color="warning"
                  sx={{ ml: 1 }}
                  label={translate(`console.import.derived.${field}`)}
                />
              )}
            </li>
          );
        })}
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
  const translate = useTranslate();
  const t = (key: string, options?: object) => translate(`console.import.${key}`, options);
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
        aria-label={t('byKind')}
      >
        {(['error', 'new', 'changed', 'unchanged', 'all'] as const).map((tab) => (
          <Tab
            key={tab}
            value={tab}
            label={t(`tabs.${tab}`, {
              count: tab === 'all' ? result.rows.length : result.counts[tab],
            })}
          />
        ))}
      </Tabs>
      <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label={t('preview')}>
        <Table size="small" aria-label={t('preview')}>
          <TableHead>
            <TableRow>
              <TableCell>{t('line')}</TableCell>
              <TableCell>{t('product')}</TableCell>
              <TableCell>{t('whatHappens')}</TableCell>
              <TableCell>{t('details')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.slice(page * perPage, (page + 1) * perPage).map((row) => (
              <TableRow key={row.line}>
                <TableCell>{row.line}</TableCell>
                <TableCell>{row.name ?? '—'}</TableCell>
                <TableCell>
                  <Chip
                    size="small"
                    label={t(`actions.${row.action}`)}
                    color={actionColours[row.action]}
                  />
                </TableCell>
                <TableCell>
                  <RowDetails row={row} />
                </TableCell>
              </TableRow>
            ))}
            {rows.length === 0 && (
              <TableRow>
                <TableCell colSpan={4}>{t('noRows')}</TableCell>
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

const lineCount = (translate: TranslateFunction, lines: number | null) =>
  lines === null
    ? translate('console.import.everyLine')
    : translate('console.import.lines', {
        smart_count: lines,
        count: lines.toLocaleString('en-IN'),
      });

export function ImportProducts() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const translate = useTranslate();
  const t = (key: string, options?: object) => translate(`console.import.${key}`, options);
  const [file, setFile] = useState<File | null>(null);
  const [stage, setStage] = useState<Stage>('idle');
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [lines, setLines] = useState<number | null>(null);

  const send = async (dryRun: boolean, validRowsOnly = false) => {
    if (!file) return;
    setStage(dryRun ? 'checking' : 'applying');
    setFailure(null);
    try {
      const answer = await dataProvider.importProducts(file, dryRun, { validRowsOnly });
      setResult(answer);
      setStage(dryRun ? 'checked' : 'applied');
      if (!dryRun) {
        notify(t('imported', { new: answer.counts.new, changed: answer.counts.changed }), {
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
  // All or nothing unless staff choose, after seeing the errors, to leave those lines out.
  const canApplyValid =
    stage === 'checked' &&
    result !== null &&
    result.counts.error > 0 &&
    result.counts.new + result.counts.changed > 0;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="console.import.title" />
      <CardContent>
        <Stack spacing={2}>
          <Typography variant="body2">{t('help')}</Typography>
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
              {t('choose')}
              <input
                hidden
                type="file"
                accept=".csv,text/csv"
                aria-label={t('fileLabel')}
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
                ? t(lines === null ? 'fileSize' : 'fileSizeLines', {
                    name: file.name,
                    size: Math.ceil(file.size / 1024),
                    lines: lineCount(translate, lines),
                  })
                : t('noFile')}
            </Typography>
            <Button variant="contained" disabled={!file || busy} onClick={() => void send(true)}>
              {t('check')}
            </Button>
            <Button
              variant="contained"
              color="success"
              disabled={!canApply || busy}
              onClick={() => void send(false)}
            >
              {t('apply')}
            </Button>
            {canApplyValid && (
              <Button
                variant="outlined"
                color="warning"
                disabled={busy}
                onClick={() => void send(false, true)}
              >
                {t('applyValid', { smart_count: result.counts.new + result.counts.changed })}
              </Button>
            )}
          </Stack>
          {busy && (
            <Box role="status" aria-live="polite">
              <Typography variant="body2" gutterBottom>
                {t(stage === 'checking' ? 'checking' : 'applying', {
                  lines: lineCount(translate, lines),
                })}
                {elapsed > 0 && t('seconds', { seconds: elapsed })}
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
              {t(stage === 'applied' ? 'summaryApplied' : 'summaryChecked', result.counts)}
              {stage === 'checked' && result.counts.error > 0 && t('correctErrors')}
              {stage === 'applied' && !!result.skipped?.length && ' '}
              {stage === 'applied' &&
                !!result.skipped?.length &&
                t('skipped', {
                  smart_count: result.skipped.length,
                  lines: result.skipped.map((r) => `${r.line} (${r.name || '—'})`).join(', '),
                })}
            </Alert>
          )}
          {result && <PreviewTable key={`${stage}-${result.rows.length}`} result={result} />}
        </Stack>
      </CardContent>
    </Card>
  );
}
