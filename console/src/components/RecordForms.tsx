import type { ReactNode } from 'react';
import { Create, DeleteButton, Edit, SaveButton, SimpleForm, Toolbar } from 'react-admin';
import { EditError } from './LoadError.tsx';

/**
 * The edit page of a catalogue record that may be removed: save on the left, remove on the
 * right, both waiting for the service's answer.
 */
export function EditWithRemove({
  children,
  removeTitle,
  removeText,
}: {
  children: ReactNode;
  removeTitle?: string;
  removeText?: string;
}) {
  return (
    <Edit mutationMode="pessimistic" error={<EditError />}>
      <SimpleForm
        toolbar={
          <Toolbar sx={{ justifyContent: 'space-between' }}>
            <SaveButton />
            <DeleteButton
              mutationMode="pessimistic"
              confirmTitle={removeTitle}
              confirmContent={removeText}
            />
          </Toolbar>
        }
      >
        {children}
      </SimpleForm>
    </Edit>
  );
}

/** The create page of a catalogue record, back to the list once saved. */
export function CreateThenList({ children }: { children: ReactNode }) {
  return (
    <Create redirect="list">
      <SimpleForm>{children}</SimpleForm>
    </Create>
  );
}
