import { Alert, Button } from '@mui/material';
import {
  useEditContext,
  useListContext,
  useRefresh,
  useResourceContext,
  useShowContext,
} from 'react-admin';

function LoadErrorAlert({ what, error }: { what: string; error: unknown }) {
  const refresh = useRefresh();
  return (
    <Alert
      severity="error"
      sx={{ m: 1 }}
      action={
        <Button color="inherit" size="small" onClick={refresh}>
          Try again
        </Button>
      }
    >
      {what} cannot be loaded: {(error as Error | null)?.message ?? 'unknown error'}
    </Alert>
  );
}

/** A list's error state: what failed and a way to try again, instead of an empty table. */
export function ListError() {
  const { error } = useListContext();
  const resource = useResourceContext();
  return <LoadErrorAlert what={`The ${resource ?? 'list'}`} error={error} />;
}

/** A show page's error state. */
export function ShowError() {
  const { error } = useShowContext();
  return <LoadErrorAlert what="This record" error={error} />;
}

/** An edit page's error state. */
export function EditError() {
  const { error } = useEditContext();
  return <LoadErrorAlert what="This record" error={error} />;
}
