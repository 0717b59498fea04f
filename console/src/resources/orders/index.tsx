import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import type { ResourceProps } from 'react-admin';
import { OrderList } from './OrderList.tsx';
import { OrderShow } from './OrderShow.tsx';

export const orders: ResourceProps = {
  name: 'orders',
  list: OrderList,
  show: OrderShow,
  icon: ReceiptLongIcon,
  recordRepresentation: 'orderId',
};
