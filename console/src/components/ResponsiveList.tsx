import { useMediaQuery, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

/** The table at laptop width, a one-column list on a phone. */
export function ResponsiveList({ small, wide }: { small: ReactNode; wide: ReactNode }) {
  const isSmall = useMediaQuery((theme: Theme) => theme.breakpoints.down('md'));
  return <>{isSmall ? small : wide}</>;
}
