import DownloadIcon from '@mui/icons-material/Download';
import { Avatar } from '@mui/material';
import {
  BooleanField,
  Button,
  CreateButton,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  NumberField,
  SelectInput,
  SimpleList,
  TextField,
  TopToolbar,
  useListContext,
  useTranslate,
} from 'react-admin';
import { ReferenceChoice, SearchFilter } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { pictureUrl, taka } from '../../format.ts';
import { StockButton } from './StockDialog.tsx';
import type { Product } from './types.ts';

// The product filters that pick one of a few values: their source and choices.
const choiceFilters: [string, [string, string][]][] = [
  [
    'listed',
    [
      ['true', 'console.products.listedChoice'],
      ['false', 'console.products.unlisted'],
    ],
  ],
  [
    'stock',
    [
      ['out', 'console.products.outOfStock'],
      ['low', 'console.products.lowStock'],
    ],
  ],
  [
    'showcase',
    [
      ['featured', 'resources.products.fields.featured'],
      ['bestSelling', 'resources.products.fields.bestSelling'],
      ['newArrival', 'resources.products.fields.newArrival'],
    ],
  ],
];

export const productFilters = [
  <SearchFilter key="q" source="q" alwaysOn placeholder="console.products.search" />,
  <ReferenceChoice key="categoryId" source="categoryId" reference="categories" />,
  <ReferenceChoice key="manufacturerId" source="manufacturerId" reference="manufacturers" />,
  ...choiceFilters.map(([source, options]) => (
    <SelectInput
      key={source}
      source={source}
      choices={options.map(([id, name]) => ({ id, name }))}
    />
  )),
];

/** Downloads the products the list's filters select, as the import's CSV. */
function ExportCsvButton() {
  const { filterValues } = useListContext();
  const { run, busy, dataProvider } = useRecordAction();
  return (
    <Button
      label="console.products.exportCsv"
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
        }, 'console.products.exported')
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

const showcaseFields = ['featured', 'bestSelling', 'newArrival'] as const;

export function ProductTable({ withStock = true }: { withStock?: boolean }) {
  const translate = useTranslate();
  const showcases = (p: Product) =>
    showcaseFields
      .filter((field) => p[field])
      .map((field) => translate(`resources.products.fields.${field}`))
      .join(', ') || '—';
  return (
    <ResponsiveList
      small={
        <SimpleList
          linkType="edit"
          leftAvatar={(p: Product) => <Avatar variant="rounded" src={pictureUrl(p.image)} alt="" />}
          primaryText={(p: Product) => `${p.name}${p.strength ? ` ${p.strength}` : ''}`}
          secondaryText={(p: Product) =>
            translate('console.products.inStockShort', {
              price: taka(p.offerPrice || p.salePrice),
              stock: p.stockQuantity,
            })
          }
          tertiaryText={(p: Product) =>
            p.listed ? '' : translate('console.products.unlistedShort')
          }
        />
      }
      wide={
        <Datagrid rowClick="edit" bulkActionButtons={false}>
          <FunctionField
            source="image"
            sortable={false}
            render={(p: Product) => <Avatar variant="rounded" src={pictureUrl(p.image)} alt="" />}
          />
          <TextField source="name" />
          <TextField source="strength" sortable={false} emptyText="—" />
          <TextField source="manufacturer.name" sortable={false} />
          <TextField source="category.name" sortable={false} />
          <FunctionField
            source="salePrice"
            label="console.products.price"
            render={(p: Product) => taka(p.salePrice)}
          />
          <FunctionField
            source="offerPrice"
            label="console.products.offer"
            render={(p: Product) =>
              p.offerPrice && p.offerPrice < p.salePrice ? taka(p.offerPrice) : '—'
            }
          />
          <NumberField source="stockQuantity" />
          <BooleanField source="listed" sortable={false} />
          <FunctionField label="console.products.showcases" render={showcases} />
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
