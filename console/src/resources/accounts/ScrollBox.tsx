import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A table's box that scrolls sideways on a narrow screen; it takes the keyboard's focus, so the
 * table can be scrolled without a pointer.
 */
export function ScrollBox({ children }: { children: ReactNode }) {
  return (
    <Box tabIndex={0} sx={{ overflowX: 'auto' }}>
      {children}
    </Box>
  );
}
