import { Divider, Tab, Tabs } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SimpleList,
  TextField,
  TextInput,
  useListContext,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { SearchFilter } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { StatusField } from '../../components/StatusChip.tsx';

export const shopStates = ['waiting', 'approved', 'rejected', 'blocked'];

const filters = [
  <SearchFilter key="q" source="q" alwaysOn placeholder="console.shops.search" />,
  <TextInput key="area" source="area" />,
];

function StateTabs() {
  const { filterValues, setFilters, displayedFilters } = useListContext();
  const translate = useTranslate();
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
        aria-label={translate('console.shops.byState')}
      >
        {shopStates.map((id) => (
          <Tab key={id} value={id} label={translate(`console.shops.states.${id}`)} />
        ))}
      </Tabs>
      <Divider />
    </>
  );
}

export function ShopList() {
  const translate = useTranslate();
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
            <TextField source="shopName" />
            <TextField source="name" />
            <TextField source="phoneNumber" sortable={false} />
            <TextField source="area" />
            <FunctionField
              source="email"
              render={(s: RaRecord) =>
                s.emailVerified
                  ? s.email
                  : translate('console.shops.notConfirmed', { email: s.email })
              }
            />
            <DateField source="createdAt" />
            <StatusField source="state" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}
