/*
 * Shows the returns list and the page on which one return is moved to its next state. The list
 * opens on requested returns, and a row leads to the detail page. There, edits to lines are held
 * as a map of changes by line id, laid over the record for display and sent together with the note
 * when a move button is pressed. The record's allowedMoves decides which buttons appear and
 * whether the lines can be edited. A successful move clears the note and the pending changes.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Grid,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField as MuiTextField,
  Typography,
} from '@mui/material';
import { returnStates, returnStockStates } from '@velmora/shared';
import { useState, type ReactNode } from 'react';
import {
  Datagrid,
  FunctionField,
  List,
  SelectInput,
  Show,
  SimpleList,
  TextField,
  useRecordContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { BlobImage } from '../../components/BlobImage.tsx';
import { ListError, ShowError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { dateTime, taka } from '../../format.ts';

/**
 * One returned product line. quantity is what the shop asked to return and accepted is what
 * currently counts towards the credit; both are shown side by side.
 */
interface ReturnLine {
  lineId: string;
  product: { name: string };
  batchNo: string | null;
  reason: string;
  quantity: number;
  /**
   * Both the starting value and the upper bound of the input, so a figure is meant to be lowered
   * from here, not raised.
   */
  accepted: number;
  acceptNote: string | null;
  /**
   * Null shows as a dash, or as quarantined while the return can move to collected.
   */
  stock: string | null;
  free: boolean;
  price: number;
  credit: number;
}

/**
 * The record as the list and the detail page read it. The list casts to it, since react-admin
 * hands its render functions a plain record.
 */
type ReturnRecord = RaRecord & {
  returnNumber: string;
  shop: { _id: string; name: string };
  order: { _id: string; orderId: string };
  state: string;
  note: string | null;
  recall: boolean;
  lines: ReturnLine[];
  /**
   * Null while there is no credit to show: the list then prints a dash and the detail page leaves
   * the credit line out.
   */
  credit: { number: string; amount: number } | null;
  photos: string[];
  history: { state: string; at: string; note?: string }[];
  /**
   * The states this return may go to next. Each becomes a button, and an empty array hides the
   * note and button section altogether.
   */
  allowedMoves: string[];
};

/**
 * Keyed by plain string, so a state missing here gives undefined and the chip falls back to the
 * default colour.
 */
const stateColours: Record<string, 'default' | 'info' | 'success' | 'warning' | 'error'> = {
  requested: 'warning',
  approved: 'info',
  rejected: 'error',
  collected: 'info',
  credited: 'success',
};

/**
 * The "_" option is the translator's default text, so a state without a translation shows its raw
 * id instead of the whole key.
 */
function StateChip({ state }: { state: string }) {
  const translate = useTranslate();
  return (
    <Chip
      size="small"
      color={stateColours[state] ?? 'default'}
      label={translate(`console.returns.states.${state}`, { _: state })}
    />
  );
}

/**
 * The choices' names are translation keys, which SelectInput translates itself. The key prop is
 * there because the filters are elements of an array.
 */
const filters = [
  <SelectInput
    key="state"
    source="state"
    alwaysOn
    choices={returnStates.map((id) => ({ id, name: `console.returns.states.${id}` }))}
  />,
];

/**
 * Serves two places: List shows its empty page when there are no records and no filter is set,
 * while the inner lists show theirs when a filter, such as the initial one, matches nothing.
 */
function NoReturns() {
  const translate = useTranslate();
  return (
    <Alert severity="info" sx={{ m: 2 }}>
      {translate('console.returns.none')}
    </Alert>
  );
}

/** The returns desk: the shops' returns by state, newest first. */
export function ReturnList() {
  const translate = useTranslate();
  // Counts units, not rows: lines with quantities 3 and 2 give 5. It uses the quantity asked for,
  // so lowering an accepted figure does not change it.
  const lineCount = (r: RaRecord) =>
    (r as ReturnRecord).lines.reduce((sum, l) => sum + l.quantity, 0);
  // The default filter makes the desk open on returns waiting for a decision. Sorting by id
  // descending is the list's fixed order, as the columns all switch sorting off.
  return (
    <List
      error={<ListError />}
      empty={<NoReturns />}
      filters={filters}
      filterDefaultValues={{ state: 'requested' }}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <ResponsiveList
        small={
          <SimpleList
            empty={<NoReturns />}
            linkType="show"
            primaryText={(r) => `${r.returnNumber} · ${r.shop.name}`}
            secondaryText={(r) =>
              `${translate(`console.returns.states.${r.state}`)} · ${r.order.orderId} · ${lineCount(r)}`
            }
          />
        }
        wide={
          <Datagrid rowClick="show" bulkActionButtons={false} empty={<NoReturns />}>
            <TextField source="returnNumber" sortable={false} />
            <FunctionField
              source="state"
              sortable={false}
              render={(r) => <StateChip state={r.state} />}
            />
            <FunctionField source="shop" sortable={false} render={(r) => r.shop.name} />
            <FunctionField source="order" sortable={false} render={(r) => r.order.orderId} />
            <FunctionField source="lines" sortable={false} render={lineCount} />
            <FunctionField
              source="createdAt"
              sortable={false}
              render={(r) => dateTime(r.createdAt)}
            />
            <FunctionField
              source="credit"
              sortable={false}
              render={(r) => (r.credit ? taka(r.credit.amount) : '—')}
            />
          </Datagrid>
        }
      />
    </List>
  );
}

/**
 * Takes a translation key as its title and translates it here, so callers must not pass text that
 * is already translated.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const translate = useTranslate();
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography variant="subtitle2" color="text.secondary" gutterBottom component="h2">
          {translate(title)}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Unsaved edits to one line. An absent field means staff have not touched it, which is different
 * from an accepted figure of 0 or an empty reason.
 */
interface LineChange {
  accepted?: number;
  reason?: string;
  stock?: string;
}

/** The lines, with the accepted quantity and the shelf state staff may set on the way. */
function Lines({
  ret,
  changes,
  setChange,
}: {
  ret: ReturnRecord;
  /**
   * Keyed by lineId. A line without an entry is shown as it stands in the record.
   */
  changes: Record<string, LineChange>;
  setChange: (lineId: string, change: LineChange) => void;
}) {
  const translate = useTranslate();
  // Quantities may be changed while the return can still be approved or collected. With moves
  // approved and rejected, the quantity inputs appear but the stock choice does not; with
  // collected among them, both can.
  const editable = ret.allowedMoves.includes('approved') || ret.allowedMoves.includes('collected');
  const collecting = ret.allowedMoves.includes('collected');
  const t = (key: string) => translate(`console.returns.${key}`);
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>{t('product')}</TableCell>
          <TableCell>{t('batch')}</TableCell>
          <TableCell>{t('reason')}</TableCell>
          <TableCell align="right">{t('asked')}</TableCell>
          <TableCell>{t('accepted')}</TableCell>
          <TableCell>{t('stock')}</TableCell>
          <TableCell align="right">{t('price')}</TableCell>
          <TableCell align="right">{t('lineCredit')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {ret.lines.map((line) => {
          // Lays the pending edit over the stored line, with an empty object standing in for a
          // line nobody has touched.
          const change = changes[line.lineId] ?? {};
          // Uses ?? rather than ||, so a typed 0 counts as a real figure and does not fall back to
          // the stored one.
          const accepted = change.accepted ?? line.accepted;
          // The reason input appears once the figure differs from the stored one. The stock choice
          // is offered just for lines returned as "wrong" while collecting; other lines without a
          // stock state read quarantined at that stage. The last cell is worked out from the
          // figure on screen: at a price of 50, lowering accepted from 4 to 3 changes it from 200
          // to 150 before anything is saved.
          return (
            <TableRow key={line.lineId}>
              <TableCell>
                {line.product.name}
                {line.free ? ` (${t('free')})` : ''}
              </TableCell>
              <TableCell>{line.batchNo ?? '—'}</TableCell>
              <TableCell>{translate(`console.returns.reasons.${line.reason}`)}</TableCell>
              <TableCell align="right">{line.quantity}</TableCell>
              <TableCell>
                {editable ? (
                  <Stack direction="row" spacing={1}>
                    <MuiTextField
                      size="small"
                      type="number"
                      label={`${t('accepted')} ${line.product.name}`}
                      value={accepted}
                      slotProps={{ htmlInput: { min: 0, max: line.accepted } }}
                      onChange={(e) => setChange(line.lineId, { accepted: Number(e.target.value) })}
                      sx={{ width: 110 }}
                    />
                    {accepted !== line.accepted && (
                      <MuiTextField
                        size="small"
                        label={`${t('acceptNote')} ${line.product.name}`}
                        value={change.reason ?? ''}
                        onChange={(e) => setChange(line.lineId, { reason: e.target.value })}
                      />
                    )}
                  </Stack>
                ) : (
                  <>
                    {line.accepted}
                    {line.acceptNote ? ` · ${line.acceptNote}` : ''}
                  </>
                )}
              </TableCell>
              <TableCell>
                {collecting && line.reason === 'wrong' ? (
                  <MuiTextField
                    select
                    size="small"
                    label={`${t('stock')} ${line.product.name}`}
                    value={change.stock ?? 'quarantined'}
                    onChange={(e) => setChange(line.lineId, { stock: e.target.value })}
                    sx={{ minWidth: 160 }}
                  >
                    {returnStockStates.map((s) => (
                      <MenuItem key={s} value={s}>
                        {translate(`console.returns.stocks.${s}`)}
                      </MenuItem>
                    ))}
                  </MuiTextField>
                ) : line.stock ? (
                  translate(`console.returns.stocks.${line.stock}`)
                ) : collecting ? (
                  translate('console.returns.stocks.quarantined')
                ) : (
                  '—'
                )}
              </TableCell>
              <TableCell align="right">{taka(line.price)}</TableCell>
              <TableCell align="right">{taka(line.price * accepted)}</TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
}

/**
 * Owns the note and the line edits, because the table that changes the lines and the buttons that
 * send them sit in different sections.
 */
function ReturnDetails() {
  const ret = useRecordContext<ReturnRecord>();
  const translate = useTranslate();
  const { run, busy } = useRecordAction();
  const [note, setNote] = useState('');
  const [changes, setChanges] = useState<Record<string, LineChange>>({});
  // Set by an attempt to reject without a note and cleared by the next move that goes ahead.
  // Typing in the note does not clear it.
  const [noteMissing, setNoteMissing] = useState(false);
  // The record can be absent, so nothing is drawn until there is one. The check follows the hooks
  // to keep their order the same on every render.
  if (!ret) return null;
  // Merges into the line's earlier edits, so setting accepted to 2 and then typing a reason keeps
  // both. The updater form builds on the latest state, so quick successive edits do not overwrite
  // each other.
  const setChange = (lineId: string, change: LineChange) =>
    setChanges((all) => ({ ...all, [lineId]: { ...all[lineId], ...change } }));
  const move = async (status: string) => {
    // A rejection must carry a note; spaces alone do not count. The check stops before any request
    // is made, and the other moves may go without one.
    if (status === 'rejected' && !note.trim()) {
      setNoteMissing(true);
      return;
    }
    setNoteMissing(false);
    // Turns the edits into request lines. An edit of accepted to 2 with no reason becomes lineId,
    // accepted 2 and reason ''. A stock choice is added only for the move to collected, so one
    // made before another move is dropped. An entry left with nothing but its lineId says nothing
    // and is filtered out, hence the test for more than one key. A stock value that is merely
    // displayed by default has no edit and is not sent.
    const lines = Object.entries(changes)
      .map(([lineId, c]) => ({
        lineId,
        ...(c.accepted === undefined ? {} : { accepted: c.accepted, reason: c.reason ?? '' }),
        ...(c.stock && status === 'collected' ? { stock: c.stock } : {}),
      }))
      .filter((l) => Object.keys(l).length > 1);
    // A blank note and an empty list of lines are left out of the body. The success message
    // translates the target state first and then places it in the sentence.
    const done = await run(
      (p) =>
        p.action('returns', ret.id, 'status', {
          status,
          ...(note.trim() ? { note: note.trim() } : {}),
          ...(lines.length ? { lines } : {}),
        }),
      translate('console.returns.moved', { state: translate(`console.returns.states.${status}`) }),
    );
    // Edits are cleared only after success, so a failed move can be tried again without retyping.
    // Clearing them also lets the table show the record's own figures again.
    if (done) {
      setNote('');
      setChanges({});
    }
  };
  // The buttons follow the order of allowedMoves, and all are disabled while a move is running, so
  // a second one cannot be started from them. Photos are loaded by a path built from the return's
  // id and the photo's own entry, which also serves as the React key; their alt text counts from
  // 1.
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="h5" component="h1">
          {translate('console.returns.title', { number: ret.returnNumber })}
        </Typography>
        <StateChip state={ret.state} />
        {ret.recall && <Chip size="small" label={translate('console.returns.recall')} />}
      </Stack>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {translate('console.returns.ofOrder', { shop: ret.shop.name, order: ret.order.orderId })}
        {ret.note ? ` · ${ret.note}` : ''}
      </Typography>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12 }}>
          <Section title="console.returns.lines">
            <Lines ret={ret} changes={changes} setChange={setChange} />
            {ret.credit && (
              <Typography variant="subtitle1" sx={{ mt: 1 }}>
                {translate('console.returns.credit', {
                  number: ret.credit.number,
                  amount: taka(ret.credit.amount),
                })}
              </Typography>
            )}
          </Section>
        </Grid>
        {ret.allowedMoves.length > 0 && (
          <Grid size={{ xs: 12, md: 6 }}>
            <Section title="console.returns.note">
              <MuiTextField
                fullWidth
                multiline
                minRows={2}
                label={translate('console.returns.note')}
                value={note}
                error={noteMissing}
                helperText={noteMissing ? translate('console.returns.rejectNeedsNote') : ' '}
                onChange={(e) => setNote(e.target.value)}
              />
              <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
                {ret.allowedMoves.map((status) => (
                  <Button
                    key={status}
                    variant={status === 'rejected' ? 'outlined' : 'contained'}
                    color={status === 'rejected' ? 'error' : 'primary'}
                    disabled={busy}
                    onClick={() => void move(status)}
                  >
                    {translate(`console.returns.moves.${status}`)}
                  </Button>
                ))}
              </Stack>
            </Section>
          </Grid>
        )}
        <Grid size={{ xs: 12, md: 6 }}>
          <Section title="console.returns.history">
            {ret.history.map((h, i) => (
              <Typography key={i} variant="body2">
                {`${dateTime(h.at)} · ${translate(`console.returns.states.${h.state}`)}${h.note ? `: ${h.note}` : ''}`}
              </Typography>
            ))}
          </Section>
        </Grid>
        <Grid size={{ xs: 12 }}>
          <Section title="console.returns.photos">
            {ret.photos.length === 0 ? (
              <Typography variant="body2">{translate('console.returns.noPhotos')}</Typography>
            ) : (
              <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
                {ret.photos.map((photo, i) => (
                  <BlobImage
                    key={photo}
                    path={`/returns/${ret.id}/photos/${photo}`}
                    alt={translate('console.returns.photo', { n: i + 1, number: ret.returnNumber })}
                    height={180}
                  />
                ))}
              </Stack>
            )}
          </Section>
        </Grid>
      </Grid>
    </Box>
  );
}

/** One return: its lines, photos and history, and the moves the desk may make from here. */
export function ReturnShow() {
  // Show loads the record and puts it in the context that the details read, so the details must
  // stay inside it. The default action toolbar is switched off.
  return (
    <Show error={<ShowError />} actions={false}>
      <ReturnDetails />
    </Show>
  );
}
