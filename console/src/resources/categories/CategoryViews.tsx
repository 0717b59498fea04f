/*
 * Lists categories as an indented tree and provides the forms to create and edit them.
 * CategoryList fetches one page, CategoryTree takes it from the list context, categoryTree links
 * the flat records into nodes, and TreeRows draws these recursively. A search skips the linking
 * and shows a flat list of matches. Both forms share CategoryFields, whose parent input offers
 * only categories that may still hold a child.
 */
import {
  Alert,
  Avatar,
  Box,
  List as MuiList,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useNavigate } from 'react-router-dom';
import {
  AutocompleteInput,
  List,
  NumberInput,
  ReferenceInput,
  required,
  TextInput,
  useCreatePath,
  useListContext,
  useRecordContext,
  useTranslate,
} from 'react-admin';
import { SearchFilter } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { CreateThenList, EditWithRemove } from '../../components/RecordForms.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { pictureUrl } from '../../format.ts';
import type { Category } from './types.ts';

/**
 * A category at this level cannot be a parent: parentChoiceFilter accepts levels 1 and 2 and turns
 * down 3.
 */
export const maxCategoryLevel = 3;

/**
 * A category with its direct children; categoryTree fills the children arrays after all nodes
 * exist.
 */
interface Node {
  record: Category;
  children: Node[];
}

/** Orders a flat page of categories as their tree; categories whose parent is absent become roots. */
export function categoryTree(records: Category[]): Node[] {
  // Builds all nodes before linking, so a child may come before its parent in the page. Ids are
  // turned into strings on both sides of the lookup, so 7 and "7" match. If an id occurs twice,
  // the later record wins.
  const nodes = new Map<string, Node>(
    records.map((r) => [String(r.id), { record: r, children: [] }]),
  );
  const roots: Node[] = [];
  for (const node of nodes.values()) {
    // Stays undefined both for a category without a parentId and for one whose parent is not among
    // the records.
    const parent = node.record.parentId ? nodes.get(String(node.record.parentId)) : undefined;
    // Parent links must not form a loop: records that point at each other would hang under one
    // another and never reach roots.
    (parent ? parent.children : roots).push(node);
  }
  // Sorts each list of siblings in place, by sortOrder first and by name on a tie. A missing
  // sortOrder counts as 0, so siblings with 2, 1 and none come out as none, 1, 2. The || works
  // because equal sort orders subtract to 0, which is falsy.
  const order = (list: Node[]) => {
    list.sort(
      (a, b) =>
        (a.record.sortOrder ?? 0) - (b.record.sortOrder ?? 0) ||
        String(a.record.name).localeCompare(String(b.record.name)),
    );
    list.forEach((n) => order(n.children));
  };
  order(roots);
  return roots;
}

/**
 * Draws one level and calls itself for the children with depth + 1. The left padding is absolute,
 * not added up through nesting: depths 0, 1 and 2 give 2, 6 and 10 spacing units. When a record
 * carries no level, depth + 1 stands in, so a root reads as level 1.
 */
function TreeRows({ nodes, depth }: { nodes: Node[]; depth: number }) {
  const navigate = useNavigate();
  const createPath = useCreatePath();
  const translate = useTranslate();
  return (
    <>
      {nodes.map(({ record, children }) => (
        <Box key={record.id} component="li" sx={{ listStyle: 'none' }}>
          <ListItemButton
            sx={{ pl: 2 + depth * 4 }}
            onClick={() =>
              void navigate(createPath({ resource: 'categories', type: 'edit', id: record.id }))
            }
          >
            <ListItemAvatar>
              <Avatar variant="rounded" src={pictureUrl(record.image)} alt="" />
            </ListItemAvatar>
            <ListItemText
              primary={record.name}
              secondary={translate('console.categories.row', {
                level: record.level ?? depth + 1,
                products: record.productCount ?? 0,
              })}
            />
          </ListItemButton>
          {children.length > 0 && (
            <Box
              component="ul"
              sx={{ p: 0, m: 0 }}
              aria-label={translate('console.categories.inside', { name: record.name })}
            >
              <TreeRows nodes={children} depth={depth + 1} />
            </Box>
          )}
        </Box>
      ))}
    </>
  );
}

/**
 * With a search active the matches are wrapped as childless nodes at depth 0, which keeps the
 * order of the list response; otherwise categoryTree nests and sorts them.
 */
function CategoryTree() {
  const { data, total, isPending, filterValues } = useListContext();
  const translate = useTranslate();
  if (isPending || !data) return null;
  // An empty result has two wordings: no match when a search text is set, no categories at all
  // otherwise.
  if (data.length === 0) {
    return (
      <Typography sx={{ p: 2 }}>
        {translate(filterValues.q ? 'console.categories.noMatch' : 'console.categories.none')}
      </Typography>
    );
  }
  // The notice appears when the page could not hold everything: with a total of 130 and 100
  // records loaded, it reports 100 of 130. An undefined total gives no notice.
  return (
    <>
      {total !== undefined && total > data.length && (
        <Alert severity="info">
          {translate('console.categories.firstOnly', { shown: data.length, total })}
        </Alert>
      )}
      <MuiList component="ul" aria-label={translate('console.categories.tree')} dense>
        <TreeRows
          nodes={
            filterValues.q ? data.map((record) => ({ record, children: [] })) : categoryTree(data)
          }
          depth={0}
        />
      </MuiList>
    </>
  );
}

/**
 * Pagination is off because a tree cannot be split into pages sensibly: children parted from their
 * parent would show up as roots. The single page therefore asks for 100 records.
 */
export function CategoryList() {
  return (
    <List
      error={<ListError />}
      filters={[<SearchFilter key="q" source="q" alwaysOn />]}
      sort={{ field: 'sortOrder', order: 'ASC' }}
      perPage={100}
      pagination={false}
    >
      <CategoryTree />
    </List>
  );
}

/**
 * Returns a predicate for one category's possible parents. A choice without a level counts as
 * level 1 and passes the level test. Without a self, the id compared is an empty string, so a
 * choice with a real id is judged by its level alone.
 */
const parentChoiceFilter = (self?: Category) => (choice: Category) =>
  (choice.level ?? 1) < maxCategoryLevel && String(choice.id) !== String(self?.id ?? '');

/**
 * Typed text goes to the service as q, and matchSuggestion then tests the choice against
 * parentChoiceFilter and, ignoring case, against the same text. The field has no required rule, so
 * a category can be saved without a parent.
 */
function ParentInput() {
  const record = useRecordContext<Category>();
  const translate = useTranslate();
  return (
    <ReferenceInput
      source="parentId"
      reference="categories"
      perPage={100}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <AutocompleteInput
        optionText={(c: Category) =>
          translate('console.categories.parentChoice', { name: c.name, level: c.level ?? '?' })
        }
        filterToQuery={(q) => ({ q })}
        // A category cannot sit inside itself or below the third level.
        shouldRenderSuggestions={() => true}
        matchSuggestion={(filter: string, choice: Category) =>
          parentChoiceFilter(record)(choice) &&
          String(choice.name).toLowerCase().includes(filter.toLowerCase())
        }
        fullWidth
      />
    </ReferenceInput>
  );
}

/**
 * Shared by the edit and create forms, so a change here affects both. Name and picture must be
 * filled in.
 */
function CategoryFields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <ParentInput />
      <NumberInput source="sortOrder" helperText="console.common.lowerFirst" />
      <PictureInput validate={required()} />
    </>
  );
}

export function CategoryEdit() {
  return (
    <EditWithRemove
      removeTitle="console.categories.removeTitle"
      removeText="console.categories.removeText"
    >
      <CategoryFields />
    </EditWithRemove>
  );
}

/**
 * A new category has no id yet, so ParentInput has no choice to exclude as the category itself.
 */
export function CategoryCreate() {
  return (
    <CreateThenList>
      <CategoryFields />
    </CreateThenList>
  );
}
