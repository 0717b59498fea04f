import { Box } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DeleteButton,
  Edit,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SaveButton,
  SimpleForm,
  SimpleList,
  TextField,
  TextInput,
  Toolbar,
  type RaRecord,
  type Validator,
} from 'react-admin';
import { EditError, ListError } from '../../components/LoadError.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { pictureUrl } from '../../format.ts';

const bannerPicture = (b: RaRecord) => (
  <Box
    component="img"
    src={pictureUrl(b.image)}
    alt={b.title ?? 'Banner'}
    sx={{ height: 48, maxWidth: 160, objectFit: 'cover', borderRadius: 1 }}
  />
);

export function BannerList() {
  return (
    <List error={<ListError />} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            primaryText={(b) => b.title || 'Banner'}
            secondaryText={(b) => `Order ${b.sortOrder} · ${b.active ? 'on' : 'off'}`}
            leftIcon={bannerPicture}
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <FunctionField label="Picture" render={bannerPicture} />
            <TextField source="title" emptyText="—" />
            <TextField source="link" emptyText="—" sortable={false} />
            <NumberField source="sortOrder" label="Order" />
            <BooleanField source="active" label="On" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}

const linkShape: Validator = (value) =>
  !value || /^(https?:\/\/\S+|\/\S*)$/.test(String(value))
    ? undefined
    : 'A web address or an app path such as /cart';

function Fields() {
  return (
    <>
      <PictureInput validate={(value) => (value ? undefined : 'A banner needs a picture')} />
      <TextInput source="title" fullWidth />
      <TextInput
        source="link"
        fullWidth
        validate={linkShape}
        helperText="Where a tap leads: a web address or an app path"
      />
      <NumberInput source="sortOrder" label="Order" helperText="Lower comes first" />
      <BooleanInput source="active" label="On (shown in the app)" defaultValue={true} />
    </>
  );
}

export function BannerEdit() {
  return (
    <Edit mutationMode="pessimistic" error={<EditError />}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton mutationMode="pessimistic" />
          </Toolbar>
        }
      >
        <Fields />
      </SimpleForm>
    </Edit>
  );
}

export function BannerCreate() {
  return (
    <Create redirect="list">
      <SimpleForm>
        <Fields />
      </SimpleForm>
    </Create>
  );
}
