import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import type { ResourceProps } from 'react-admin';
import { SchemeCreate, SchemeEdit, SchemeList } from './SchemeViews.tsx';

export const schemes: ResourceProps = {
  name: 'schemes',
  list: SchemeList,
  edit: SchemeEdit,
  create: SchemeCreate,
  icon: LocalOfferIcon,
};
