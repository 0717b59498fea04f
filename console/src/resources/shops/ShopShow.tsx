import { Alert, Button, Grid, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Labeled, Show, useRecordContext, type RaRecord } from 'react-admin';
import { BlobImage } from '../../components/BlobImage.tsx';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { ShowError } from '../../components/LoadError.tsx';
import { StatusChip } from '../../components/StatusChip.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { dateTime } from '../../format.ts';

type Decision = 'approve' | 'reject' | 'block' | 'unblock';

const decisionsByState: Record<string, Decision[]> = {
  waiting: ['approve', 'reject', 'block'],
  approved: ['block'],
  rejected: ['approve', 'block'],
  blocked: ['unblock'],
};

const done: Record<Decision, string> = {
  approve: 'approved',
  reject: 'rejected',
  block: 'blocked',
  unblock: 'unblocked',
};

const labels: Record<Decision, string> = {
  approve: 'Approve',
  reject: 'Reject',
  block: 'Block',
  unblock: 'Unblock',
};

function Decisions({ shop }: { shop: RaRecord }) {
  const { run, busy } = useRecordAction();
  const [asking, setAsking] = useState<'reject' | 'block' | null>(null);
  const decide = (decision: Decision, body?: Record<string, unknown>) =>
    run((p) => p.action('shops', shop.id, decision, body), `${shop.shopName} is ${done[decision]}`);
  const decisions = decisionsByState[String(shop.state)] ?? [];
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {decisions.map((decision) => (
        <Button
          key={decision}
          variant={decision === 'approve' || decision === 'unblock' ? 'contained' : 'outlined'}
          color={decision === 'approve' || decision === 'unblock' ? 'primary' : 'error'}
          disabled={busy}
          onClick={() =>
            decision === 'reject' || decision === 'block'
              ? setAsking(decision)
              : void decide(decision)
          }
        >
          {labels[decision]}
        </Button>
      ))}
      {asking && (
        <ReasonDialog
          open
          title={asking === 'reject' ? `Reject ${shop.shopName}?` : `Block ${shop.shopName}?`}
          text={
            asking === 'reject'
              ? 'The shop sees this reason when it signs in.'
              : 'The shop is signed out everywhere and can neither sign in nor order.'
          }
          optional={asking === 'block'}
          confirmLabel={labels[asking]}
          busy={busy}
          onClose={() => setAsking(null)}
          onConfirm={async (reason) => {
            const body = reason ? { reason } : {};
            if (await decide(asking, body)) setAsking(null);
          }}
        />
      )}
    </Stack>
  );
}

function ShopDetails() {
  const shop = useRecordContext();
  if (!shop) return null;
  const field = (label: string, value: unknown) => (
    <Grid size={{ xs: 12, sm: 6, md: 4 }}>
      <Labeled label={label}>
        <Typography variant="body2">{String(value ?? '') || '—'}</Typography>
      </Labeled>
    </Grid>
  );
  return (
    <Stack spacing={2} sx={{ p: { xs: 1, sm: 2 } }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
        <Typography variant="h5" component="h1">
          {shop.shopName}
        </Typography>
        <StatusChip value={shop.state} />
      </Stack>
      {shop.stateReason && <Alert severity="info">Reason given: {shop.stateReason}</Alert>}
      {!shop.emailVerified && (
        <Alert severity="warning">The shop has not confirmed its e-mail address yet.</Alert>
      )}
      <Decisions shop={shop} />
      <Grid container spacing={1}>
        {field('Owner', shop.name)}
        {field('Phone', shop.phoneNumber)}
        {field('E-mail', shop.email)}
        {field('Address', shop.address)}
        {field('Area', shop.area)}
        {field('Delivery', shop.insideDhaka ? 'Inside Dhaka' : 'Outside Dhaka')}
        {field('Licence number', shop.licenseNo)}
        {field('Shop code', shop.userId)}
        {field('Registered', dateTime(shop.createdAt))}
      </Grid>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Typography variant="subtitle2" gutterBottom>
            Profile picture
          </Typography>
          {shop.image ? (
            <BlobImage path={`/shops/${shop.id}/profile-image`} alt="Profile picture" />
          ) : (
            <Typography variant="body2">None given.</Typography>
          )}
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Typography variant="subtitle2" gutterBottom>
            Licence or national ID
          </Typography>
          {shop.licenseImage ? (
            <BlobImage path={`/shops/${shop.id}/licence-image`} alt="Licence picture" />
          ) : (
            <Typography variant="body2">None given.</Typography>
          )}
        </Grid>
      </Grid>
    </Stack>
  );
}

export function ShopShow() {
  return (
    <Show error={<ShowError />}>
      <ShopDetails />
    </Show>
  );
}
