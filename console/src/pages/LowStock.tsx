import { Alert } from '@mui/material';
import { List, useGetOne, useTranslate } from 'react-admin';
import { ListError } from '../components/LoadError.tsx';
import { ProductTable } from '../resources/products/ProductList.tsx';

function Threshold() {
  const { data } = useGetOne('settings', { id: 'current' }, { retry: false });
  const translate = useTranslate();
  if (!data) return null;
  return (
    <Alert severity="info" sx={{ m: 1 }}>
      {translate('console.products.lowStockNote', { threshold: data.lowStockThreshold })}
    </Alert>
  );
}

export function LowStock() {
  const translate = useTranslate();
  return (
    <List
      resource="products"
      title="console.menu.lowStock"
      filter={{ stock: 'low' }}
      sort={{ field: 'stockQuantity', order: 'ASC' }}
      error={<ListError />}
      exporter={false}
      disableSyncWithLocation
      empty={
        <Alert severity="success" sx={{ m: 2 }}>
          {translate('console.products.noneLow')}
        </Alert>
      }
    >
      <Threshold />
      <ProductTable />
    </List>
  );
}
