/*
 * Lists orders, newest first, with filters for staff to narrow them. ResponsiveList is given a
 * compact list and a grid over the same records, and both open the order's show page. The grid
 * places DuplicateReferenceFlag in its reference column to point out orders that share a payment
 * reference. That component is exported, so it can also serve in other views that provide an order
 * as record.
 */
import { orderStatuses, paymentStatuses } from '@velmora/shared';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Tooltip } from '@mui/material';
import {
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ReferenceChoice, SearchFilter } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { OrderAccountLine } from '../accounts/AccountBits.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { StatusChip, StatusField } from '../../components/StatusChip.tsx';
import { dateTime, paymentMethodName, paymentMethods, statusChoices, taka } from '../../format.ts';

/**
 * Built once at module level, where hooks cannot run, so labels are given as translation keys and
 * not as translated text. Each source is the name under which the value is sent in the list
 * filter, so renaming one changes the request. Search and status are always visible; the others
 * are added from the filter menu. The status choices come from the shared package's lists, so a
 * status added there appears here too.
 */
const filters = [
  <SearchFilter key="q" source="q" alwaysOn placeholder="console.orders.search" />,
  <SelectInput
    key="status"
    source="status"
    label="console.orders.filters.status"
    choices={statusChoices(orderStatuses)}
    alwaysOn
  />,
  <SelectInput key="paymentMethod" source="paymentMethod" choices={paymentMethods} />,
  <SelectInput
    key="paymentStatus"
    source="paymentStatus"
    choices={statusChoices(paymentStatuses)}
  />,
  <DateInput key="from" source="from" label="console.orders.filters.from" />,
  <DateInput key="to" source="to" label="console.orders.filters.to" />,
  <TextInput key="area" source="area" label="console.orders.filters.area" />,
  <ReferenceChoice
    key="shopId"
    source="shopId"
    reference="shops"
    optionText="shopName"
    label="console.orders.filters.shop"
  />,
  <TextInput key="orderNumber" source="orderNumber" label="console.orders.filters.orderNumber" />,
];

/**
 * Shows the order's payment reference and adds a warning icon when other orders carry the same
 * one. It reads the order from the surrounding record context through FunctionField. The numbers
 * of those orders appear in the tooltip and also in the icon's aria-label, so they can be reached
 * without hovering.
 */
export function DuplicateReferenceFlag() {
  const translate = useTranslate();
  return (
    <FunctionField
      source="trxId"
      sortable={false}
      render={(order: RaRecord) => {
        // The cast is needed because RaRecord leaves extra fields untyped. An absent list counts
        // as no duplicates; with two entries, both are joined by a comma in the warning.
        const twins = (order.duplicateReferenceOrders as string[] | undefined) ?? [];
        // Uses || and not ??, so an empty reference shows the dash as well as a missing one.
        return (
          <span>
            {order.trxId || '—'}
            {twins.length > 0 && (
              <Tooltip
                title={translate('console.orders.alsoGivenOn', { orders: twins.join(', ') })}
              >
                <WarningAmberIcon
                  color="warning"
                  fontSize="small"
                  aria-label={translate('console.orders.referenceAlsoGivenOn', {
                    orders: twins.join(', '),
                  })}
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

/**
 * Asks for 25 orders a page, sorted by createdAt descending. Shop name and area are not sortable,
 * as they belong to the nested shop; the small layout leaves the name blank when the shop is
 * missing, and the grid does the same. The payment method goes through two steps, since
 * paymentMethodName gives a key that translate turns into text. Amounts are formatted by taka in
 * both layouts, and the account line sits below the shop or the amount, depending on the layout.
 */
export function OrderList() {
  const translate = useTranslate();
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
            secondaryText={(o) => (
              <>
                {`${dateTime(o.createdAt)} · ${taka(o.totalAmount)}`}
                <br />
                <OrderAccountLine account={o.account} />
              </>
            )}
            tertiaryText={(o) => <StatusChip value={o.orderStatus} />}
          />
        }
        wide={
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <TextField source="orderId" />
            <DateField source="createdAt" showTime />
            <FunctionField
              source="shop.shopName"
              sortable={false}
              render={(o: RaRecord) => (
                <>
                  {o.shop?.shopName}
                  <br />
                  <OrderAccountLine account={o.account} />
                </>
              )}
            />
            <TextField source="shop.area" sortable={false} />
            <FunctionField
              source="totalAmount"
              textAlign="right"
              render={(o: RaRecord) => taka(o.totalAmount)}
            />
            <FunctionField
              source="paymentMethod"
              render={(o: RaRecord) => translate(paymentMethodName(o.paymentMethod))}
            />
            <DuplicateReferenceFlag />
            <StatusField source="paymentStatus" />
            <StatusField source="orderStatus" />
          </Datagrid>
        }
      />
    </List>
  );
}
