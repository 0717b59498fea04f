import { Button, Stack, TextField } from '@mui/material';
import { useState } from 'react';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import type { Order, OrderLine } from './types.ts';

const moveLabels: Record<string, string> = {
  Confirmed: 'Confirm',
  Packed: 'Mark packed',
  Shipped: 'Mark shipped',
  Delivered: 'Mark delivered',
  Cancelled: 'Cancel order',
};

/** One button per status move the service allows from here; a cancel asks for its reason. */
export function StatusMoveButtons({ order }: { order: Order }) {
  const { run, busy } = useRecordAction();
  const [cancelling, setCancelling] = useState(false);
  const moves = order.allowedMoves ?? [];
  if (moves.length === 0) return null;
  const move = (status: string, note?: string) =>
    run(
      (p) => p.action('orders', order.id, 'status', note ? { status, note } : { status }),
      `Order ${order.orderId} is now ${status}`,
    );
  return (
    <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {moves.map((status) =>
        status === 'Cancelled' ? (
          <Button
            key={status}
            color="error"
            variant="outlined"
            disabled={busy}
            onClick={() => setCancelling(true)}
          >
            {moveLabels[status]}
          </Button>
        ) : (
          <Button
            key={status}
            variant="contained"
            disabled={busy}
            onClick={() => void move(status)}
          >
            {moveLabels[status] ?? status}
          </Button>
        ),
      )}
      {cancelling && (
        <ReasonDialog
          open
          title={`Cancel order ${order.orderId}?`}
          text="The shop sees this reason. The order's stock goes back on the shelf."
          confirmLabel="Cancel order"
          busy={busy}
          onClose={() => setCancelling(false)}
          onConfirm={async (reason) => {
            if (await move('Cancelled', reason)) setCancelling(false);
          }}
        />
      )}
    </Stack>
  );
}

/** Marks the payment as received, or rejects a reference that does not check out. */
export function PaymentButtons({ order }: { order: Order }) {
  const { run, busy } = useRecordAction();
  const [rejecting, setRejecting] = useState(false);
  if (order.paymentStatus !== 'Unpaid' || order.orderStatus === 'Cancelled') return null;
  const cash = order.paymentMethod === 'cashOnDelivery';
  return (
    <Stack direction="row" spacing={1}>
      <Button
        variant="contained"
        color="success"
        size="small"
        disabled={busy}
        onClick={() =>
          void run(
            (p) => p.action('orders', order.id, 'payment', { status: 'Paid' }),
            'Payment marked paid',
          )
        }
      >
        {cash ? 'Cash received' : 'Mark paid'}
      </Button>
      {!cash && (
        <Button
          color="error"
          size="small"
          variant="outlined"
          disabled={busy}
          onClick={() => setRejecting(true)}
        >
          Reject payment
        </Button>
      )}
      {rejecting && (
        <ReasonDialog
          open
          title="Reject this payment?"
          text="The shop is told this reason by push."
          confirmLabel="Reject payment"
          busy={busy}
          onClose={() => setRejecting(false)}
          onConfirm={async (reason) => {
            const done = await run(
              (p) => p.action('orders', order.id, 'payment', { status: 'Rejected', note: reason }),
              'Payment rejected',
            );
            if (done) setRejecting(false);
          }}
        />
      )}
    </Stack>
  );
}

/** Short supply: lowers a line's quantity (0 removes it) with a note the shop can read. */
export function ShortSupplyButton({ order, line }: { order: Order; line: OrderLine }) {
  const { run, busy } = useRecordAction();
  const [open, setOpen] = useState(false);
  const [quantity, setQuantity] = useState(String(Math.max(0, line.quantity - 1)));
  const value = Number(quantity);
  const valid = /^\d+$/.test(quantity) && value < line.quantity;
  return (
    <>
      <Button
        size="small"
        onClick={() => setOpen(true)}
        aria-label={`Short supply of ${line.product.name}`}
      >
        Short supply
      </Button>
      {open && (
        <ReasonDialog
          open
          title={`Short supply: ${line.product.name}`}
          text={`Ordered: ${line.quantity}. Enter what can be supplied; 0 removes the line. The amounts are recomputed and the stock returned.`}
          label="Note for the shop"
          confirmLabel={value === 0 ? 'Remove line' : 'Lower quantity'}
          busy={busy}
          onClose={() => setOpen(false)}
          onConfirm={async (note) => {
            if (!valid) return;
            const done = await run(
              (p) => p.updateOrderLine(order.id, line.product._id, { quantity: value, note }),
              value === 0
                ? `${line.product.name} removed from the order`
                : `${line.product.name} lowered to ${value}`,
            );
            if (done) setOpen(false);
          }}
        >
          <TextField
            label="Quantity to supply"
            type="number"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            error={!valid}
            helperText={valid ? ' ' : `A whole number below ${line.quantity}.`}
            slotProps={{ htmlInput: { min: 0, max: line.quantity - 1, step: 1 } }}
            margin="dense"
          />
        </ReasonDialog>
      )}
    </>
  );
}
