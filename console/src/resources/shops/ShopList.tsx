import { Divider, Tab, Tabs } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SearchInput,
  SimpleList,
  TextField,
  TextInput,
  useListContext,
  type RaRecord,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { StatusField } from '../../components/StatusChip.tsx';

export const shopStates = [
  { id: 'waiting', name: 'Waiting' },
  { id: 'approved', name: 'Approved' },
  { id: 'rejected', name: 'Rejected' },
  { id: 'blocked', name: 'Blocked' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Shop, owner, phone or e-mail" />,
  <TextInput key="area" source="area" label="Area" />,
];

function StateTabs() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const state = (filterValues.state as string | undefined) ?? 'waiting';
  return (
    <>
      <Tabs
        value={state}
        variant="scrollable"
        allowScrollButtonsMobile
        onChange={(_event, value: string) =>
          setFilters({ ...filterValues, state: value }, displayedFilters)
        }
        aria-label="Shops by state"
      >
        {shopStates.map((s) => (
          <Tab key={s.id} value={s.id} label={s.name} />
        ))}
      </Tabs>
      <Divider />
    </>
  );
}

export function ShopList() {
  return (
    <List
      error={<ListError />}
      filters={filters}
      filterDefaultValues={{ state: 'waiting' }}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
    >
      <StateTabs />
      <ResponsiveList
        small={
          <SimpleList
            linkType="show"
            primaryText={(s) => s.shopName}
            secondaryText={(s) => `${s.name} · ${s.phoneNumber}`}
            tertiaryText={(s) => s.area}
          />
        }
        wide={
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="shopName" label="Shop" />
            <TextField source="name" label="Owner" />
            <TextField source="phoneNumber" label="Phone" sortable={false} />
            <TextField source="area" label="Area" />
            <FunctionField
              label="E-mail"
              source="email"
              render={(s: RaRecord) => `${s.email}${s.emailVerified ? '' : ' (not confirmed)'}`}
            />
            <DateField source="createdAt" label="Registered" />
            <StatusField source="state" label="State" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}
