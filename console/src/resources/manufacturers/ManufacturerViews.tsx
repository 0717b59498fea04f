import { Avatar } from '@mui/material';
import {
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  NumberField,
  required,
  SaveButton,
  SearchInput,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  type RaRecord,
} from 'react-admin';
import { EditError, ListError } from '../../components/LoadError.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { pictureUrl } from '../../format.ts';

export function ManufacturerList() {
  return (
    <List
      error={<ListError />}
      filters={[<SearchInput key="q" source="q" alwaysOn />]}
      sort={{ field: 'name', order: 'ASC' }}
    >
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            leftAvatar={(m) => <Avatar variant="rounded" src={pictureUrl(m.image)} alt="" />}
            primaryText={(m) => m.name}
            secondaryText={(m) => `${m.productCount ?? 0} products`}
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <FunctionField
              label="Logo"
              render={(m: RaRecord) => (
                <Avatar variant="rounded" src={pictureUrl(m.image)} alt="" />
              )}
            />
            <TextField source="name" />
            <NumberField source="productCount" label="Products" />
          </Datagrid>
        }
      />
    </List>
  );
}

function Fields() {
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <PictureInput label="Logo" validate={required()} />
    </>
  );
}

export function ManufacturerEdit() {
  return (
    <Edit mutationMode="pessimistic" error={<EditError />}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton
              mutationMode="pessimistic"
              confirmContent="Only a maker without products can be removed."
            />
          </Toolbar>
        }
      >
        <Fields />
      </SimpleForm>
    </Edit>
  );
}

export function ManufacturerCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <Fields />
      </SimpleForm>
    </Create>
  );
}
