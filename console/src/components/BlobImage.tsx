/*
 * Shows an image whose bytes come through the data provider's fetchBlob instead of a plain URL. An
 * effect fetches the blob, wraps it in an object URL and stores either that URL or an error
 * message in one state object, from which the render picks an alert, a spinner or the linked
 * picture. The object URL belongs to the effect run that made it, and that run's cleanup revokes
 * it.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useDataProvider, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from '../providers/dataProvider.ts';

/**
 * A picture that only staff may see, fetched with the staff token and shown from a blob URL
 * (an <img src> cannot send the Authorization header).
 */
export function BlobImage({
  path,
  alt,
  height = 240,
}: {
  path: string;
  alt: string;
  height?: number;
}) {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const translate = useTranslate();
  const [state, setState] = useState<{ url?: string; error?: string }>({});
  useEffect(() => {
    // Local to one run of the effect, so its cleanup revokes the URL made here and not one made
    // for a later path.
    let url: string | undefined;
    let cancelled = false;
    // Back to the spinner when the path changes, because the cleanup has just revoked the URL
    // still held in state.
    setState({});
    dataProvider.fetchBlob(path).then(
      (blob) => {
        // After cleanup nothing would revoke a new URL, and a slow answer for an old path could
        // replace the current picture.
        if (cancelled) return;
        url = URL.createObjectURL(blob);
        setState({ url });
      },
      (error: Error) => !cancelled && setState({ error: error.message }),
    );
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [dataProvider, path]);
  if (state.error) {
    return (
      <Typography color="error" role="alert">
        {alt}: {state.error}
      </Typography>
    );
  }
  if (!state.url) {
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }}>
        <CircularProgress
          size={24}
          aria-label={translate('console.common.loadingWhat', { what: alt })}
        />
      </Box>
    );
  }
  return (
    <a href={state.url} target="_blank" rel="noreferrer">
      <Box
        component="img"
        src={state.url}
        alt={alt}
        sx={{
          maxHeight: height,
          maxWidth: '100%',
          borderRadius: 1,
          border: 1,
          borderColor: 'divider',
        }}
      />
    </a>
  );
}
