/*
 * Declares the manufacturer resource for react-admin with its list, edit and create views; records
 * are labelled by `name`.
 */
import FactoryIcon from '@mui/icons-material/Factory';
import type { ResourceProps } from 'react-admin';
import { ManufacturerCreate, ManufacturerEdit, ManufacturerList } from './ManufacturerViews.tsx';

export const manufacturers: ResourceProps = {
  name: 'manufacturers',
  list: ManufacturerList,
  edit: ManufacturerEdit,
  create: ManufacturerCreate,
  icon: FactoryIcon,
  recordRepresentation: 'name',
};
