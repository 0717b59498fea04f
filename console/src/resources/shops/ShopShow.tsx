import type { AdminShopAnswer, ShopDecision } from '@velmora/shared';
import { Alert, Button, Grid, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { Labeled, Show, useRecordContext, useTranslate } from 'react-admin';
import { BlobImage } from '../../components/BlobImage.tsx';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { ShowError } from '../../components/LoadError.tsx';
import { StatusChip } from '../../components/StatusChip.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { dateTime } from '../../format.ts';
import { ShopAccountButton } from '../accounts/AccountBits.tsx';

/** A shop as the service answers it, with react-admin's `id`. */
type Shop = AdminShopAnswer & { id: string };

function Decisions({ shop }: { shop: Shop }) {
  const { run, busy } = useRecordAction();
  const translate = useTranslate();
  const [asking, setAsking] = useState<'reject' | 'block' | null>(null);
  const label = (decision: ShopDecision) => translate(`console.shops.decisions.${decision}`);
  const decide = (decision: ShopDecision, body?: Record<string, unknown>) =>
    run(
      (p) => p.action('shops', shop.id, decision, body),
      translate(`console.shops.decided.${decision}`, { shop: shop.shopName }),
    );
  // The service says which decisions the shop's state allows; the console offers those.
  const decisions = shop.decisions;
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
          {label(decision)}
        </Button>
      ))}
      {asking && (
        <ReasonDialog
          open
          title={translate(
            asking === 'reject' ? 'console.shops.rejectTitle' : 'console.shops.blockTitle',
            { shop: shop.shopName },
          )}
          text={translate(
            asking === 'reject' ? 'console.shops.rejectText' : 'console.shops.blockText',
          )}
          optional={asking === 'block'}
          confirmLabel={label(asking)}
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
  const shop = useRecordContext<Shop>();
  const translate = useTranslate();
  if (!shop) return null;
  const field = (label: string, value: unknown) => (
    <Grid size={{ xs: 12, sm: 6, md: 4 }}>
      <Labeled label={`console.shops.fields.${label}`}>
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
      {shop.stateReason && (
        <Alert severity="info">
          {translate('console.shops.reasonGiven', { reason: shop.stateReason })}
        </Alert>
      )}
      {!shop.emailVerified && (
        <Alert severity="warning">{translate('console.shops.emailNotConfirmed')}</Alert>
      )}
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Decisions shop={shop} />
        <ShopAccountButton shopId={String(shop.id)} />
      </Stack>
      <Grid container spacing={1}>
        {field('owner', shop.name)}
        {field('phone', shop.phoneNumber)}
        {field('email', shop.email)}
        {field('address', shop.address)}
        {field('area', shop.area)}
        {field(
          'delivery',
          translate(shop.insideDhaka ? 'console.shops.insideDhaka' : 'console.shops.outsideDhaka'),
        )}
        {field('licenceNumber', shop.licenseNo)}
        {field('shopCode', shop.userId)}
        {field('registered', dateTime(shop.createdAt))}
      </Grid>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Typography variant="subtitle2" gutterBottom>
            {translate('console.shops.profilePicture')}
          </Typography>
          {shop.image ? (
            <BlobImage
              path={`/shops/${shop.id}/profile-image`}
              alt={translate('console.shops.profilePicture')}
            />
          ) : (
            <Typography variant="body2">{translate('console.common.noneGiven')}</Typography>
          )}
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Typography variant="subtitle2" gutterBottom>
            {translate('console.shops.licence')}
          </Typography>
          {shop.licenseImage ? (
            <BlobImage
              path={`/shops/${shop.id}/licence-image`}
              alt={translate('console.shops.licencePicture')}
            />
          ) : (
            <Typography variant="body2">{translate('console.common.noneGiven')}</Typography>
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
