import DownloadIcon from '@mui/icons-material/Download';
import { Avatar } from '@mui/material';
import {
  AutocompleteInput,
  BooleanField,
  Button,
  CreateButton,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
  TopToolbar,
  useListContext,
  type RaRecord,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { pictureUrl, taka } from '../../format.ts';
import { StockButton } from './StockDialog.tsx';

export const productFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, generic or maker" />,
  <ReferenceInput key="categoryId" source="categoryId" reference="categories" perPage={100}>
    <AutocompleteInput label="Category" optionText="name" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <ReferenceInput
    key="manufacturerId"
    source="manufacturerId"
    reference="manufacturers"
    perPage={100}
  >
    <AutocompleteInput label="Maker" optionText="name" filterToQuery={(q) => ({ q })} />
  </ReferenceInput>,
  <SelectInput
    key="listed"
    source="listed"
    label="Listed"
    choices={[
      { id: 'true', name: 'Listed' },
      { id: 'false', name: 'Unlisted' },
    ]}
  />,
  <SelectInput
    key="stock"
    source="stock"
    label="Stock"
    choices={[
      { id: 'out', name: 'Out of stock' },
      { id: 'low', name: 'Low stock' },
    ]}
  />,
  <SelectInput
    key="showcase"
    source="showcase"
    label="Showcase"
    choices={[
      { id: 'featured', name: 'Featured' },
      { id: 'bestSelling', name: 'Best selling' },
      { id: 'newArrival', name: 'New arrival' },
    ]}
  />,
];

/** Downloads the products the list's filters select, as the import's CSV. */
function ExportCsvButton() {
  const { filterValues } = useListContext();
  const { run, busy, dataProvider } = useRecordAction();
  return (
    <Button
      label="Export CSV"
      disabled={busy}
      onClick={() =>
        void run(async () => {
          const blob = await dataProvider.fetchBlob('/products/export', filterValues);
          const url = URL.createObjectURL(blob);
          const link = document.createElement('a');
          link.href = url;
          link.download = `products-${new Date().toISOString().slice(0, 10)}.csv`;
          link.click();
          setTimeout(() => URL.revokeObjectURL(url), 10_000);
        }, 'The CSV has been downloaded')
      }
    >
      <DownloadIcon />
    </Button>
  );
}

function ProductActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <CreateButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}

const showcases = (p: RaRecord) =>
  [p.featured && 'Featured', p.bestSelling && 'Best selling', p.newArrival && 'New arrival']
    .filter(Boolean)
    .join(', ') || '—';

export function ProductTable({ withStock = true }: { withStock?: boolean }) {
  return (
    <ResponsiveList
      small={
        <SimpleList
          linkType="edit"
          leftAvatar={(p) => <Avatar variant="rounded" src={pictureUrl(p.image)} alt="" />}
          primaryText={(p) => `${p.name}${p.strength ? ` ${p.strength}` : ''}`}
          secondaryText={(p) => `${taka(p.offerPrice || p.salePrice)} · stock ${p.stockQuantity}`}
          tertiaryText={(p) => (p.listed ? '' : 'unlisted')}
        />
      }
      wide={
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <FunctionField
            label="Picture"
            render={(p: RaRecord) => <Avatar variant="rounded" src={pictureUrl(p.image)} alt="" />}
          />
          <TextField source="name" />
          <TextField source="strength" sortable={false} emptyText="—" />
          <TextField source="manufacturer.name" label="Maker" sortable={false} />
          <TextField source="category.name" label="Category" sortable={false} />
          <FunctionField
            source="salePrice"
            label="Price"
            render={(p: RaRecord) => taka(p.salePrice)}
          />
          <FunctionField
            source="offerPrice"
            label="Offer"
            render={(p: RaRecord) =>
              p.offerPrice && p.offerPrice < p.salePrice ? taka(p.offerPrice) : '—'
            }
          />
          <NumberField source="stockQuantity" label="Stock" />
          <BooleanField source="listed" sortable={false} />
          <FunctionField label="Showcases" render={showcases} />
          {withStock && <StockButton />}
        </Datagrid>
      }
    />
  );
}

export function ProductList() {
  return (
    <List
      error={<ListError />}
      filters={productFilters}
      actions={<ProductActions />}
      sort={{ field: 'name', order: 'ASC' }}
      perPage={25}
    >
      <ProductTable />
    </List>
  );
}
