/*
 * Lists the schemes and provides the form for creating and editing them. The edit and create pages
 * wrap the same set of fields, so a change to the fields affects both. Within the form, the kind,
 * the target type and the audience each decide which further inputs are shown, so their option ids
 * must match the comparisons made there. The option ids come from the shared package and double as
 * endings of translation keys.
 */
import { Alert, Chip } from '@mui/material';
import { schemeAudiences, schemeKinds, schemeTargets } from '@velmora/shared';
import {
  AutocompleteArrayInput,
  AutocompleteInput,
  BooleanInput,
  CreateButton,
  Datagrid,
  DateInput,
  FormDataConsumer,
  FunctionField,
  List,
  NumberInput,
  ReferenceArrayInput,
  ReferenceInput,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  minValue,
  number,
  required,
  useTranslate,
  type RaRecord,
} from 'react-admin';
import { ListError } from '../../components/LoadError.tsx';
import { CreateThenList, EditWithRemove } from '../../components/RecordForms.tsx';
import { ResponsiveList } from '../../components/ResponsiveList.tsx';

/**
 * Declared const so that the values keep their literal types, which the chip's colour prop
 * requires.
 */
const statusColours = {
  running: 'success',
  scheduled: 'info',
  ended: 'default',
  off: 'default',
} as const;

function SchemeStatus({ scheme }: { scheme: RaRecord }) {
  const translate = useTranslate();
  // The cast only satisfies the type checker. A status outside the map is still possible at run
  // time, which is why the colour and the label below have fallbacks.
  const status = String(scheme.status) as keyof typeof statusColours;
  return (
    <Chip
      size="small"
      color={statusColours[status] ?? 'default'}
      label={translate(`console.schemes.status.${status}`, { _: status })}
    />
  );
}

/**
 * Wraps the chip in a component because it calls a hook, which a plain render function should not
 * do itself.
 */
const schemeStatus = (scheme: RaRecord) => <SchemeStatus scheme={scheme} />;

/**
 * The search box is always visible, while the kind filter has to be added from the filter menu.
 */
const filters = [
  <TextInput key="q" source="q" label="ra.action.search" alwaysOn />,
  <SelectInput
    key="kind"
    source="kind"
    choices={schemeKinds.map((id) => ({ id, name: `console.schemes.kinds.${id}` }))}
  />,
];

/**
 * Offers a create button beside the message, so the first scheme can be started from the empty
 * page.
 */
function NoSchemes() {
  const translate = useTranslate();
  return (
    <Alert severity="info" sx={{ m: 2 }} action={<CreateButton />}>
      {translate('console.schemes.none')}
    </Alert>
  );
}

export function SchemeList() {
  const translate = useTranslate();
  // Newest ids come first. The audience column names the area, counts the chosen shops, or reads
  // as all for any other value. smart_count is the translator's plural selector, so 1 and 5 shops
  // can be worded differently. A missing target name shows as a dash.
  return (
    <List
      error={<ListError />}
      empty={<NoSchemes />}
      filters={filters}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <ResponsiveList
        small={
          <SimpleList
            linkType="edit"
            primaryText={(s) => s.name}
            secondaryText={(s) =>
              translate('console.schemes.row', {
                text: s.text,
                target: s.targetName ?? '—',
                from: s.from,
                to: s.to,
              })
            }
          />
        }
        wide={
          <Datagrid rowClick="edit" bulkActionButtons={false}>
            <TextField source="name" />
            <TextField source="text" sortable={false} />
            <FunctionField
              source="targetName"
              sortable={false}
              render={(s) =>
                `${translate(`console.schemes.targets.${s.targetType}`)}: ${s.targetName ?? '—'}`
              }
            />
            <TextField source="from" />
            <TextField source="to" />
            <FunctionField
              source="audience"
              sortable={false}
              render={(s) =>
                s.audience === 'area'
                  ? `${translate('console.schemes.audiences.area')}: ${s.area}`
                  : s.audience === 'shops'
                    ? translate('console.schemes.shopCount', { smart_count: s.shopIds.length })
                    : translate('console.schemes.audiences.all')
              }
            />
            <FunctionField source="status" sortable={false} render={schemeStatus} />
          </Datagrid>
        }
      />
    </List>
  );
}

/**
 * Builds select options for one group: the id "percent" in group "kinds" gets the name
 * console.schemes.kinds.percent, which the select input translates itself.
 */
const choices = (values: readonly string[], group: string) =>
  values.map((id) => ({ id, name: `console.schemes.${group}.${id}` }));

/**
 * Maps a target type to the resource its target is picked from. A type that is missing here gets
 * no target input.
 */
const targetResources = {
  product: 'products',
  manufacturer: 'manufacturers',
  category: 'categories',
};
/**
 * Shared validators for counts: an empty value or 0 is refused and 1 is accepted. Kept at module
 * level, so the array is the same one on every render.
 */
const whole = [required(), number(), minValue(1)];

function Fields() {
  // Each FormDataConsumer redraws its part when form values change. A percent or flat amount
  // starts at 0.01, so fractions are possible there, while a bonus needs buy and free of at least
  // 1 and may leave its cap empty. Until a kind is chosen, none of these inputs appears. The area
  // or shop inputs are likewise required only while their audience is selected.
  return (
    <>
      <TextInput source="name" validate={required()} fullWidth />
      <SelectInput source="kind" choices={choices(schemeKinds, 'kinds')} validate={required()} />
      <FormDataConsumer>
        {({ formData }) =>
          formData.kind === 'percent' ? (
            <NumberInput source="percent" validate={[required(), minValue(0.01)]} />
          ) : formData.kind === 'flat' ? (
            <NumberInput source="amount" validate={[required(), minValue(0.01)]} />
          ) : formData.kind === 'bonus' ? (
            <>
              <NumberInput source="buy" validate={whole} />
              <NumberInput source="free" validate={whole} />
              <NumberInput
                source="freeCap"
                validate={minValue(1)}
                helperText="console.schemes.freeCapHint"
              />
            </>
          ) : null
        }
      </FormDataConsumer>
      <SelectInput
        source="targetType"
        choices={choices(schemeTargets, 'targets')}
        validate={required()}
        defaultValue="product"
      />
      <FormDataConsumer>
        {({ formData }) => {
          // Undefined for a target type without a resource, in which case no target has to be
          // picked.
          const reference = targetResources[formData.targetType as keyof typeof targetResources];
          // The key makes React mount a new input when the type changes, so the state of a product
          // search is not carried over into a manufacturer search.
          return reference ? (
            <ReferenceInput key={reference} source="targetId" reference={reference}>
              <AutocompleteInput optionText="name" validate={required()} fullWidth />
            </ReferenceInput>
          ) : null;
        }}
      </FormDataConsumer>
      <NumberInput
        source="minQuantity"
        defaultValue={1}
        validate={whole}
        helperText="console.schemes.minQuantityHint"
      />
      <DateInput source="from" validate={required()} helperText="console.schemes.zoneHint" />
      <DateInput source="to" validate={required()} helperText="console.schemes.zoneHint" />
      <SelectInput
        source="audience"
        choices={choices(schemeAudiences, 'audiences')}
        defaultValue="all"
        validate={required()}
      />
      <FormDataConsumer>
        {({ formData }) =>
          formData.audience === 'area' ? (
            <TextInput source="area" validate={required()} helperText="console.schemes.areaHint" />
          ) : formData.audience === 'shops' ? (
            <ReferenceArrayInput source="shopIds" reference="shops">
              <AutocompleteArrayInput optionText="shopName" validate={required()} fullWidth />
            </ReferenceArrayInput>
          ) : null
        }
      </FormDataConsumer>
      <BooleanInput source="active" defaultValue={true} />
    </>
  );
}

/**
 * Runs the shared fields inside the wrapper for existing records.
 */
export function SchemeEdit() {
  return (
    <EditWithRemove>
      <Fields />
    </EditWithRemove>
  );
}

/**
 * Uses the same fields for a new record, where their default values fill in the target type,
 * minimum quantity, audience and active switch.
 */
export function SchemeCreate() {
  return (
    <CreateThenList>
      <Fields />
    </CreateThenList>
  );
}
