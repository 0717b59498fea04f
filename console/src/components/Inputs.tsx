import {
  AutocompleteInput,
  ReferenceInput,
  SearchInput,
  useTranslate,
  type AutocompleteInputProps,
  type SearchInputProps,
} from 'react-admin';

/** A list's search box, its hint translated. Placed in a list's filters, alwaysOn and all. */
export function SearchFilter({ placeholder, ...props }: SearchInputProps) {
  const translate = useTranslate();
  return <SearchInput {...props} placeholder={placeholder ? translate(placeholder) : undefined} />;
}

/**
 * Picks one record of another resource by typing part of its name; the service searches by `q`.
 * What else it is given (by a form or a list's filters) goes to the autocomplete.
 */
export function ReferenceChoice({
  source,
  reference,
  sorted = false,
  alwaysOn: _alwaysOn,
  ...autocomplete
}: AutocompleteInputProps & {
  source: string;
  reference: string;
  /** By name, rather than in the service's own order. */
  sorted?: boolean;
  /** Read by the list's filter form. */
  alwaysOn?: boolean;
}) {
  return (
    <ReferenceInput
      source={source}
      reference={reference}
      perPage={100}
      {...(sorted ? { sort: { field: 'name', order: 'ASC' as const } } : {})}
    >
      <AutocompleteInput
        optionText="name"
        filterToQuery={(q: string) => ({ q })}
        {...autocomplete}
      />
    </ReferenceInput>
  );
}
