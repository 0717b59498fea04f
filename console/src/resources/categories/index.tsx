/*
 * Declares the category resource for react-admin, tying its list, edit and create views together;
 * records are labelled by `name`.
 */
import AccountTreeIcon from '@mui/icons-material/AccountTree';
import type { ResourceProps } from 'react-admin';
import { CategoryCreate, CategoryEdit, CategoryList } from './CategoryViews.tsx';

export const categories: ResourceProps = {
  name: 'categories',
  list: CategoryList,
  edit: CategoryEdit,
  create: CategoryCreate,
  icon: AccountTreeIcon,
  recordRepresentation: 'name',
};
