/*
 * Lists the banners and gives the forms to create and edit them. The list is sorted by sortOrder,
 * lowest first, and opens a banner's edit form from either the narrow or the wide layout. Creating
 * and editing share one set of fields, so a rule added there holds for both.
 */
import { Box } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  NumberInput,
  SimpleList,
  TextField,
  TextInput,
  useTranslate,
  type Validator,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { CreateThenList, EditWithRemove } from '../../components/RecordForms.tsx';
import { PictureInput } from '../../components/PictureInput.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';
import { pictureUrl } from '../../format.ts';
import type { Banner } from './types.ts';

/**
 * A component of its own because it needs the translation hook for the alternative text of a
 * banner without a title.
 */
function BannerPicture({ banner }: { banner: Banner }) {
  const translate = useTranslate();
  return (
    <Box
      component="img"
      src={pictureUrl(banner.image)}
      alt={banner.title ?? translate('console.banners.banner')}
      sx={{ height: 48, maxWidth: 160, objectFit: 'cover', borderRadius: 1 }}
    />
  );
}

/**
 * Both layouts call this with the record: SimpleList as its leftIcon and FunctionField as its
 * render.
 */
const bannerPicture = (banner: Banner) => <BannerPicture banner={banner} />;

export function BannerList() {
  const translate = useTranslate();
  return (
    <List error={<ListError />} sort={{ field: 'sortOrder', order: 'ASC' }}>
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            primaryText={(b) => b.title || translate('console.banners.banner')}
            secondaryText={(b) =>
              translate('console.banners.row', {
                order: b.sortOrder,
                state: translate(b.active ? 'console.banners.on' : 'console.banners.off'),
              })
            }
            leftIcon={bannerPicture}
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <FunctionField source="image" sortable={false} render={bannerPicture} />
            <TextField source="title" emptyText="—" />
            <TextField source="link" emptyText="—" sortable={false} />
            <NumberField source="sortOrder" />
            <BooleanField source="active" sortable={false} />
          </Datagrid>
        }
      />
    </List>
  );
}

const linkShape: Validator = (value) =>
  !value || /^(https?:\/\/\S+|\/\S*)$/.test(String(value))
    ? undefined
    : 'console.banners.linkShape';

/**
 * The picture is the one required field. The default for active fills in where the record has no
 * value, so a new banner starts switched on and an edited one keeps its stored false.
 */
function Fields() {
  return (
    <>
      <PictureInput validate={(value) => (value ? undefined : 'console.banners.needsPicture')} />
      <TextInput source="title" fullWidth />
      <TextInput
        source="link"
        fullWidth
        validate={linkShape}
        helperText="console.banners.linkHint"
      />
      <NumberInput source="sortOrder" helperText="console.common.lowerFirst" />
      <BooleanInput source="active" label="console.banners.activeInApp" defaultValue={true} />
    </>
  );
}

export function BannerEdit() {
  return (
    <EditWithRemove>
      <Fields />
    </EditWithRemove>
  );
}

export function BannerCreate() {
  return (
    <CreateThenList>
      <Fields />
    </CreateThenList>
  );
}
