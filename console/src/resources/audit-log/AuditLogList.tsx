/*
 * Shows the audit log as a read-only list, newest entry first, with filters for staff member,
 * record type, record id and dates. Narrow screens get a two-line summary per entry; wide ones get
 * a table whose rows open to compare the record before and after the change. Entries without a
 * staff name are labelled with the script text instead.
 */
import type { AuditEntryAnswer } from '@velmora/shared';
import { Box, Typography } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  List,
  FunctionField,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { ReferenceChoice } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { dateTime } from '../../format.ts';

type AuditEntry = AuditEntryAnswer & { id: string };

/**
 * The id is the value sent as the filter, and the name is a translation key built from it. A new
 * type needs its text under the same key, which the list's rows also look up.
 */
export const recordTypes = [
  'order',
  'shop',
  'staff',
  'product',
  'category',
  'manufacturer',
  'banner',
  'settings',
].map((t) => ({ id: t, name: `console.audit.recordTypes.${t}` }));

const filters = [
  <ReferenceChoice key="staffId" source="staffId" reference="staff" alwaysOn />,
  <SelectInput key="recordType" source="recordType" choices={recordTypes} alwaysOn />,
  <TextInput key="recordId" source="recordId" />,
  <DateInput key="from" source="from" />,
  <DateInput key="to" source="to" />,
];

/**
 * Tests for null and undefined and not for falsiness, so a change to false, 0 or '' prints as that
 * value and not as a dash.
 */
const json = (value: unknown) =>
  value === null || value === undefined ? '—' : JSON.stringify(value, null, 2);

/**
 * Takes its entry from the record context that Datagrid sets around an expanded row, so it needs
 * no props and draws nothing outside one. The two sides stand next to each other from the md width
 * and stack below it.
 */
function Changes() {
  const entry = useRecordContext<AuditEntry>();
  const translate = useTranslate();
  if (!entry) return null;
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 2 }}>
      {(['before', 'after'] as const).map((side) => (
        <Box key={side}>
          <Typography variant="subtitle2">{translate(`console.audit.${side}`)}</Typography>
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
  // Called here and not inside the row callbacks, because those are plain functions in which a
  // hook may not run.
  const translate = useTranslate();
  // A kind of record this console does not name yet is shown as the service writes it.
  const recordTypeText = (type: string) =>
    translate(`console.audit.recordTypes.${type}`, { _: type });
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
            primaryText={(e) =>
              `${e.action} · ${recordTypeText(String(e.recordType))} ${e.recordId}`
            }
            secondaryText={(e) =>
              `${e.staff?.name ?? translate('console.audit.script')} · ${dateTime(e.at)}`
            }
            linkType={false}
          />
        }
        wide={
          <Datagrid bulkActionButtons={false} expand={<Changes />} rowClick="expand">
            <DateField source="at" showTime />
            <TextField source="staff.name" sortable={false} emptyText="console.audit.script" />
            <TextField source="action" />
            <FunctionField
              source="recordType"
              render={(e: AuditEntry) => recordTypeText(e.recordType)}
            />
            <TextField source="recordId" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}
