import MedicationIcon from '@mui/icons-material/Medication';
import type { ResourceProps } from 'react-admin';
import { ProductCreate, ProductEdit } from './ProductForm.tsx';
import { ProductList } from './ProductList.tsx';

export const products: ResourceProps = {
  name: 'products',
  list: ProductList,
  edit: ProductEdit,
  create: ProductCreate,
  icon: MedicationIcon,
  recordRepresentation: 'name',
};
