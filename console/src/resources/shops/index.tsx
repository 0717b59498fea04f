import StorefrontIcon from '@mui/icons-material/Storefront';
import type { ResourceProps } from 'react-admin';
import { ShopList } from './ShopList.tsx';
import { ShopShow } from './ShopShow.tsx';

export const shops: ResourceProps = {
  name: 'shops',
  list: ShopList,
  show: ShopShow,
  icon: StorefrontIcon,
  recordRepresentation: 'shopName',
};
