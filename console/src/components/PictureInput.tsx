/*
 * A form input that uploads an image as soon as it is chosen and stores the returned value in the
 * react-admin field. The file input's change event starts the upload, the field takes the answer,
 * and the preview is derived from the field's value, so an existing record and a fresh upload are
 * shown the same way. While an upload runs the button is disabled, and a failure is reported as a
 * notification.
 */
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, Button, FormHelperText, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  InputHelperText,
  useDataProvider,
  useInput,
  useNotify,
  useResourceContext,
  useTranslate,
  type Validator,
} from 'react-admin';
import { pictureUrl } from '../format.ts';
import type { ConsoleDataProvider } from '../providers/dataProvider.ts';

/**
 * A catalogue picture: the chosen file is sent to the service at once (which checks it is a
 * picture by its content) and the field keeps the path the service answers.
 */
export function PictureInput({
  source = 'image',
  validate,
}: {
  source?: string;
  validate?: Validator | Validator[];
}) {
  // Registers the field with the surrounding form, which then validates the stored value and not
  // the chosen file.
  const { field, fieldState, isRequired } = useInput({ source, validate });
  const translate = useTranslate();
  const resource = useResourceContext();
  // The label of the resource's picture field, as react-admin names its fields.
  const label = translate(`resources.${resource}.fields.${source}`, {
    _: translate('console.picture.label'),
  });
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // A stored 'uploads/a.png' becomes '/api/v1/uploads/a.png', while a full http(s) address stays
  // as it is. An empty value gives undefined, which selects the placeholder box and the "choose"
  // label below.
  const url = pictureUrl(field.value);
  const choose = async (file: File | undefined) => {
    // No file in the selection leaves the field's present picture alone.
    if (!file) return;
    setBusy(true);
    try {
      // The field changes only once the upload has resolved, so a failed one keeps the earlier
      // value.
      field.onChange(await dataProvider.upload(file));
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike, otherwise a failed upload would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="body2" color="text.secondary" gutterBottom>
        {label}
        {isRequired ? ' *' : ''}
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        {url ? (
          <Box
            component="img"
            src={url}
            alt={label}
            sx={{
              width: 96,
              height: 96,
              objectFit: 'contain',
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
            }}
          />
        ) : (
          <Box
            sx={{
              width: 96,
              height: 96,
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Typography variant="caption">{translate('console.common.none')}</Typography>
          </Box>
        )}
        <Button
          component="label"
          variant="outlined"
          startIcon={<PhotoCameraIcon />}
          disabled={busy}
        >
          {translate(
            busy
              ? 'console.picture.uploading'
              : url
                ? 'console.picture.replace'
                : 'console.picture.choose',
          )}
          <input
            hidden
            type="file"
            accept="image/png,image/jpeg,image/webp"
            aria-label={label}
            onChange={(event) => {
              void choose(event.target.files?.[0]);
              // Browsers fire no change event when the same file is picked twice, so the input is
              // emptied to let a failed upload be retried with that file. The File has already
              // been handed to choose by then.
              event.target.value = '';
            }}
          />
        </Button>
      </Stack>
      {fieldState.error && (
        <FormHelperText error>
          <InputHelperText error={fieldState.error.message} />
        </FormHelperText>
      )}
    </Box>
  );
}
