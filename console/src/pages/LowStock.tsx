import { Alert } from '@mui/material';
import { List, useGetOne } from 'react-admin';
import { ListError } from '../components/LoadError.tsx';
import { ProductTable } from '../resources/products/ProductList.tsx';

function Threshold() {
  const { data } = useGetOne('settings', { id: 'current' }, { retry: false });
  if (!data) return null;
  return (
    <Alert severity="info" sx={{ m: 1 }}>
      Products at or below {data.lowStockThreshold} in stock. The threshold is in the settings.
    </Alert>
  );
}

export function LowStock() {
  return (
    <List
      resource="products"
      title="Low stock"
      filter={{ stock: 'low' }}
      sort={{ field: 'stockQuantity', order: 'ASC' }}
      error={<ListError />}
      exporter={false}
      disableSyncWithLocation
      empty={
        <Alert severity="success" sx={{ m: 2 }}>
          No product is low on stock.
        </Alert>
      }
    >
      <Threshold />
      <ProductTable />
    </List>
  );
}
