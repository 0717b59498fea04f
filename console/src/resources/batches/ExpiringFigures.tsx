/*
 * Adds four batch counts to the dashboard, drawn with the Figure component the caller passes in so
 * that they match its other figures. They share one row from the md width and stand two to a row
 * below it.
 */
import { Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useCanAccess, useTranslate } from 'react-admin';
import type { ExpirySummary } from '../../pages/Expiring.tsx';

/** The dashboard's row of batches expired and expiring within 30, 60 and 90 days. */
export function ExpiringFigures({
  summary,
  Figure,
}: {
  /**
   * Undefined leaves the whole section out. The day counts pick the fields by name: 30 reads
   * within30.
   */
  summary: ExpirySummary | undefined;
  Figure: (props: { label: string; value: ReactNode; to?: string | undefined }) => ReactNode;
}) {
  const translate = useTranslate();
  const { canAccess } = useCanAccess({ resource: 'expiring', action: 'list' });
  if (!summary) return null;
  // While the access check is pending canAccess isn't true yet, so the figures start without a
  // link.
  const to = canAccess ? '/expiring' : undefined;
  const t = (key: string, options?: object) => translate(`console.batches.${key}`, options);
  return (
    <>
      <Grid size={12}>
        <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
          {t('dashboardExpiring')}
        </Typography>
      </Grid>
      <Grid size={{ xs: 6, md: 3 }}>
        <Figure label={t('expiring.windows.expired')} value={summary.expired.batches} to={to} />
      </Grid>
      {([30, 60, 90] as const).map((days) => (
        <Grid key={days} size={{ xs: 6, md: 3 }}>
          <Figure
            label={t('expiring.within', { days })}
            value={summary[`within${days}`].batches}
            to={to}
          />
        </Grid>
      ))}
    </>
  );
}
