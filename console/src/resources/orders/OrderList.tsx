import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Tooltip } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  type RaRecord,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { StatusChip, StatusField } from '../../components/StatusChip.tsx';
import {
  choices,
  dateTime,
  orderStatuses,
  paymentMethodName,
  paymentMethods,
  paymentStatuses,
  taka,
} from '../../format.ts';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Order, shop or reference" />,
  <SelectInput
    key="status"
    source="status"
    label="Status"
    choices={choices(orderStatuses)}
    alwaysOn
  />,
  <SelectInput
    key="paymentMethod"
    source="paymentMethod"
    label="Payment method"
    choices={paymentMethods}
  />,
  <SelectInput
    key="paymentStatus"
    source="paymentStatus"
    label="Payment status"
    choices={choices(paymentStatuses)}
  />,
  <DateInput key="from" source="from" label="Placed from" />,
  <DateInput key="to" source="to" label="Placed until" />,
  <TextInput key="area" source="area" label="Area" />,
  <ReferenceInput key="shopId" source="shopId" reference="shops">
    <AutocompleteInput label="Shop" optionText="shopName" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <TextInput key="orderNumber" source="orderNumber" label="Order number" />,
];

export function DuplicateReferenceFlag() {
  return (
    <FunctionField
      label="Reference"
      render={(order: RaRecord) => {
        const twins = (order.duplicateReferenceOrders as string[] | undefined) ?? [];
        return (
          <span>
            {order.trxId || '—'}
            {twins.length > 0 && (
              <Tooltip title={`Also given on ${twins.join(', ')}`}>
                <WarningAmberIcon
                  color="warning"
                  fontSize="small"
                  aria-label={`Reference also given on ${twins.join(', ')}`}
                  sx={{ verticalAlign: 'middle', ml: 0.5 }}
                />
              </Tooltip>
            )}
          </span>
        );
      }}
    />
  );
}

export function OrderList() {
  return (
    <List
      error={<ListError />}
      filters={filters}
      sort={{ field: 'createdAt', order: 'DESC' }}
      perPage={25}
    >
      <ResponsiveList
        small={
          <SimpleList
            linkType="show"
            primaryText={(o) => `${o.orderId} · ${o.shop?.shopName ?? ''}`}
            secondaryText={(o) => `${dateTime(o.createdAt)} · ${taka(o.totalAmount)}`}
            tertiaryText={(o) => <StatusChip value={o.orderStatus} />}
          />
        }
        wide={
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="orderId" label="Order" />
            <DateField source="createdAt" label="Placed" showTime />
            <TextField source="shop.shopName" label="Shop" sortable={false} />
            <TextField source="shop.area" label="Area" sortable={false} />
            <FunctionField
              source="totalAmount"
              label="Total"
              textAlign="right"
              render={(o: RaRecord) => taka(o.totalAmount)}
            />
            <FunctionField
              source="paymentMethod"
              label="Payment"
              render={(o: RaRecord) => paymentMethodName(o.paymentMethod)}
            />
            <DuplicateReferenceFlag />
            <StatusField source="paymentStatus" label="Paid?" />
            <StatusField source="orderStatus" label="Status" />
          </Datagrid>
        }
      />
    </List>
  );
}
