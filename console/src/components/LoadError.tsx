/*
 * Turns a failed react-admin load into an alert whose button refreshes the page's data. The
 * exported components take the error from the surrounding list, show or edit context, put its
 * message into a translated sentence and pass that to one shared alert, so each has to be rendered
 * inside its matching context.
 */
import { Alert, Button } from '@mui/material';
import {
  useEditContext,
  useListContext,
  useRefresh,
  useResourceContext,
  useShowContext,
  useTranslate,
} from 'react-admin';

function LoadErrorAlert({ text }: { text: string }) {
  const refresh = useRefresh();
  const translate = useTranslate();
  return (
    <Alert
      severity="error"
      sx={{ m: 1 }}
      action={
        <Button color="inherit" size="small" onClick={refresh}>
          {translate('console.common.tryAgain')}
        </Button>
      }
    >
      {text}
    </Alert>
  );
}

/**
 * The cast checks nothing at run time: null, undefined or a thrown value without a message all end
 * in the translated fallback.
 */
function useErrorText(error: unknown): string {
  const translate = useTranslate();
  return (error as Error | null)?.message ?? translate('console.common.unknownError');
}

/** A list's error state: what failed and a way to try again, instead of an empty table. */
export function ListError() {
  const { error } = useListContext();
  const resource = useResourceContext();
  const translate = useTranslate();
  const message = useErrorText(error);
  // A count of 2 asks for the plural name, and `_` falls back to the raw resource name when no
  // translation exists.
  const name = resource
    ? translate(`resources.${resource}.name`, { smart_count: 2, _: resource })
    : translate('ra.action.list');
  return (
    <LoadErrorAlert
      text={translate('console.common.listLoadError', {
        resource: resource ?? 'list',
        name,
        message,
      })}
    />
  );
}

function RecordError({ error }: { error: unknown }) {
  const translate = useTranslate();
  const message = useErrorText(error);
  return <LoadErrorAlert text={translate('console.common.recordLoadError', { message })} />;
}

/** A show page's error state. */
export function ShowError() {
  return <RecordError error={useShowContext().error} />;
}

/** An edit page's error state. */
export function EditError() {
  return <RecordError error={useEditContext().error} />;
}
