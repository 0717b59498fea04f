import { Box, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateField,
  DateInput,
  List,
  ReferenceInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { dateTime } from '../../format.ts';

export const recordTypes = [
  'order',
  'shop',
  'staff',
  'product',
  'category',
  'manufacturer',
  'banner',
  'settings',
].map((t) => ({ id: t, name: t }));

const filters = [
  <ReferenceInput key="staffId" source="staffId" reference="staff" alwaysOn>
    <AutocompleteInput label="Staff member" optionText="name" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <SelectInput
    key="recordType"
    source="recordType"
    label="Record"
    choices={recordTypes}
    alwaysOn
  />,
  <TextInput key="recordId" source="recordId" label="Record id" />,
  <DateInput key="from" source="from" label="From" />,
  <DateInput key="to" source="to" label="Until" />,
];

const json = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);

function Changes() {
  const entry = useRecordContext();
  if (!entry) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
      {(['before', 'after'] as const).map((side) => (
        <Box key={side}>
          <Typography variant="subtitle2">{side === 'before' ? 'Before' : 'After'}</Typography>
          <Box
            component="pre"
            sx={{ m: 0, fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
          >
            {json(entry[side])}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function AuditLogList() {
  return (
    <List
      error={<ListError />}
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      perPage={50}
    >
      <ResponsiveList
        small={
          <SimpleList
            primaryText={(e) => `${e.action} · ${e.recordType} ${e.recordId}`}
            secondaryText={(e) => `${e.staff?.name ?? 'script'} · ${dateTime(e.at)}`}
            linkType={false}
          />
        }
        wide={
          <Datagrid bulkActionButtons={false} expand={<Changes />} rowClick="expand">
            <DateField source="at" label="When" showTime />
            <TextField
              source="staff.name"
              label="Staff member"
              sortable={false}
              emptyText="script"
            />
            <TextField source="action" />
            <TextField source="recordType" label="Record" />
            <TextField source="recordId" label="Record id" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}
