/*
 * Lists manufacturers and provides the forms to create and edit them. ResponsiveList is given two
 * renderings of the same records, a simple list and a grid, and both lead to the edit page. The
 * create and edit forms wrap the same Fields, so their inputs and validation stay alike.
 */
import { Avatar } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  NumberField,
  required,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
} from 'react-admin';
import { SearchFilter } from '../../components/Inputs.tsx';
import { ListError } from '../../components/LoadError.tsx';
import { CreateThenList, EditWithRemove } from '../../components/RecordForms.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { pictureUrl } from '../../format.ts';
import type { Manufacturer } from './types.ts';

/**
 * Starts sorted by name. The picture column cannot be sorted, while name and product count can. A
 * missing productCount is shown as 0 products in the small layout. The avatars have an empty alt
 * text because the name stands beside them, and a screen reader would gain nothing from the
 * picture.
 */
export function ManufacturerList() {
  const translate = useTranslate();
  return (
    <List
      error={<ListError />}
      filters={[<SearchFilter key="q" source="q" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            leftAvatar={(m: Manufacturer) => (
              <Avatar variant="rounded" src={pictureUrl(m.image)} alt="" />
            )}
            primaryText={(m: Manufacturer) => m.name}
            secondaryText={(m: Manufacturer) =>
              translate('console.manufacturers.products', { count: m.productCount ?? 0 })
            }
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <FunctionField
              source="image"
              sortable={false}
              render={(m: Manufacturer) => (
                <Avatar variant="rounded" src={pictureUrl(m.image)} alt="" />
              )}
            />
            <TextField source="name" />
            <NumberField source="productCount" />
          </Datagrid>
        }
      />
    </List>
  );
}

/**
 * Both inputs are required, so neither form can be submitted without a name and a picture.
 */
function Fields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <PictureInput validate={required()} />
    </>
  );
}

/**
 * Passes its own removal text but no title, unlike the category form, so the title is left to
 * EditWithRemove.
 */
export function ManufacturerEdit() {
  return (
    <EditWithRemove removeText="console.manufacturers.removeText">
      <Fields />
    </EditWithRemove>
  );
}

export function ManufacturerCreate() {
  return (
    <CreateThenList>
      <Fields />
    </CreateThenList>
  );
}
