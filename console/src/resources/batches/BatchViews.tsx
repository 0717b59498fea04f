/*
 * Provides the batch list, the reusable batch table and the edit form with its recall history.
 * List rows lead to the edit form, where the heading, the recall buttons, the state input and the
 * past recalls all read the same loaded batch from the record context. A batch's state decides
 * what staff can do there: a recalled one offers lifting and a locked state, any other offers a
 * recall and a choice of states.
 */
import AddBoxIcon from '@mui/icons-material/AddBox';
import { batchStates, settableBatchStates } from '@velmora/shared';
import { Alert, Box, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import {
  Button,
  Datagrid,
  DateInput,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SaveButton,
  SelectInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  minValue,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { SearchFilter } from '../../components/Inputs.tsx';
import { EditError, ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { dateTime, taka } from '../../format.ts';
import { BatchStateChip, expiryText, useBatchNo } from './BatchText.tsx';
import { RecallShops } from './RecallViews.tsx';
import { LiftRecallButton, RecallButton } from './RecallDialog.tsx';
import type { Batch, Recall } from './types.ts';

/**
 * Builds select options whose names are translation keys, from either list of states.
 */
const stateChoices = (states: readonly string[]) =>
  states.map((id) => ({ id, name: `console.batches.states.${id}` }));

/**
 * The filter takes the full batchStates, so staff can search for states they can't set by hand in
 * the form.
 */
const filters = [
  <SearchFilter key="q" source="q" alwaysOn />,
  <SelectInput key="state" source="state" choices={stateChoices(batchStates)} alwaysOn />,
];

/**
 * Used in the list's toolbar and again in its empty message, since react-admin shows that message
 * in place of the list and its toolbar.
 */
export function ReceiveButton() {
  return (
    <Button component={Link} to="/receive" label="console.batches.menu.receive">
      <AddBoxIcon />
    </Button>
  );
}

/**
 * A component and not a plain render function, because it calls hooks; the table's render callback
 * returns it, and it finds its row through the record context.
 */
function BatchNoField() {
  const batch = useRecordContext<Batch>();
  const batchNo = useBatchNo();
  return <>{batch ? batchNo(batch.batchNo) : null}</>;
}

function ExpiryField() {
  const batch = useRecordContext<Batch>();
  const translate = useTranslate();
  if (!batch) return null;
  return <>{expiryText(batch.expiryDate, translate('console.batches.unknownExpiry'))}</>;
}

/**
 * Has no data of its own: SimpleList and Datagrid read the surrounding list context, so it must
 * stand inside a List or another provider of that context. A missing price shows as a dash, apart
 * from any real amount.
 */
export function BatchTable() {
  const batchNo = useBatchNo();
  const translate = useTranslate();
  return (
    <ResponsiveList
      small={
        <SimpleList<Batch>
          primaryText={(b) => `${b.productName ?? ''} · ${batchNo(b.batchNo)}`}
          secondaryText={(b) =>
            `${expiryText(b.expiryDate, translate('console.batches.unknownExpiry'))} · ${b.quantity}`
          }
          tertiaryText={(b) => translate(`console.batches.states.${b.state}`)}
          linkType="edit"
        />
      }
      wide={
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <TextField source="productName" sortable={false} />
          <FunctionField source="batchNo" sortable={false} render={() => <BatchNoField />} />
          <FunctionField source="expiryDate" sortable={false} render={() => <ExpiryField />} />
          <NumberField source="daysToExpiry" sortable={false} />
          <FunctionField
            source="mrp"
            sortable={false}
            render={(b: Batch) => (b.mrp === null ? '—' : taka(b.mrp))}
          />
          <NumberField source="quantity" sortable={false} />
          <FunctionField
            source="state"
            sortable={false}
            render={(b: Batch) => <BatchStateChip state={b.state} />}
          />
        </Datagrid>
      }
    />
  );
}

/**
 * react-admin shows this when there are no records and no filter is set; a search without matches
 * keeps the normal list, so its filters can be cleared.
 */
function NoBatches() {
  const translate = useTranslate();
  return (
    <Box sx={{ m: 2 }}>
      <Alert severity="info" action={<ReceiveButton />}>
        {translate('console.batches.noBatches')}
      </Alert>
    </Box>
  );
}

export function BatchList() {
  return (
    <List
      filters={filters}
      actions={
        <TopToolbar>
          <ReceiveButton />
        </TopToolbar>
      }
      error={<ListError />}
      exporter={false}
      empty={<NoBatches />}
    >
      <BatchTable />
    </List>
  );
}

/**
 * Repeats the batch's identity above the inputs with its saved values, which don't change as staff
 * type. A null batch number adds a warning that it still has to be read off the packs.
 */
function BatchTitle() {
  const batch = useRecordContext<Batch>();
  const translate = useTranslate();
  const batchNo = useBatchNo();
  if (!batch) return null;
  return (
    <Box sx={{ mb: 1 }}>
      <Typography variant="h5" component="h1">
        {batch.productName} · {batchNo(batch.batchNo)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        <BatchStateChip state={batch.state} /> {batch.quantity}{' '}
        {translate('resources.batches.fields.quantity').toLowerCase()} ·{' '}
        {translate('resources.batches.fields.receivedAt')} {dateTime(batch.receivedAt)}
        {batch.supplier ? ` · ${batch.supplier}` : ''}
        {batch.reference ? ` · ${batch.reference}` : ''}
      </Typography>
      {batch.batchNo === null && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {translate('console.batches.unknownBatch')}
        </Alert>
      )}
    </Box>
  );
}

/**
 * Both buttons are placed without a condition, since each hides itself by state: a recalled batch
 * shows the lift button, any other the recall button.
 */
function BatchActions() {
  const batch = useRecordContext<Batch>();
  if (!batch) return null;
  return (
    <TopToolbar>
      <RecallButton batch={batch} />
      <LiftRecallButton batch={batch} />
    </TopToolbar>
  );
}

/**
 * Shows every recall the batch has had, lifted ones included, each with its reason and the shops
 * it reached.
 */
function Recalls() {
  const batch = useRecordContext<Batch & { recalls?: Recall[] }>();
  const translate = useTranslate();
  // The recalls are optional on the record, so a missing list is treated as an empty one and
  // nothing is drawn.
  const recalls = batch?.recalls ?? [];
  if (recalls.length === 0) return null;
  return (
    <Box sx={{ width: '100%', mt: 2 }}>
      {recalls.map((recall) => (
        <Box key={recall._id} sx={{ mb: 2 }}>
          <Typography variant="subtitle1" component="h2">
            {translate('console.batches.recall.action')} · {dateTime(recall.recalledAt)} ·{' '}
            {recall.reference}
            {recall.liftedAt
              ? ` · ${translate('resources.recalls.fields.liftedAt')} ${dateTime(recall.liftedAt)}`
              : ''}
          </Typography>
          <Typography variant="body2">{recall.reason}</Typography>
          <RecallShops recall={recall} />
        </Box>
      ))}
    </Box>
  );
}

/** The state staff may set; a recalled batch shows its state, changed only by lifting the recall. */
function StateInput() {
  const batch = useRecordContext<Batch>();
  // A recalled batch needs the full batchStates: a select whose value is not among its choices
  // can't show it. The input is disabled at the same time, so the wider list can't be used to pick
  // another state.
  const recalled = batch?.state === 'recalled';
  return (
    <SelectInput
      source="state"
      choices={stateChoices(recalled ? batchStates : settableBatchStates)}
      disabled={recalled}
      helperText={false}
    />
  );
}

/**
 * Pessimistic mode waits for the service's answer before showing a change as saved, so a refused
 * edit doesn't appear to have worked. The toolbar is replaced to leave out react-admin's default
 * delete button. The price may be left empty, but if given must be at least 0.01.
 */
export function BatchEdit() {
  return (
    <Edit actions={<BatchActions />} error={<EditError />} mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <BatchTitle />
        <TextInput source="batchNo" helperText={false} />
        <DateInput source="expiryDate" helperText={false} />
        <DateInput source="mfgDate" helperText={false} />
        <NumberInput source="mrp" validate={minValue(0.01)} helperText={false} />
        <StateInput />
        <TextInput source="note" multiline fullWidth helperText={false} />
        <Recalls />
      </SimpleForm>
    </Edit>
  );
}
