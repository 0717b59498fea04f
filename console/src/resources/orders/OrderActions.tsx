/*
 * Holds the controls with which staff act on one order: status moves, payment decisions, reuse of
 * a payment reference and short supply. Each component decides from the order or line it is given
 * whether and how to appear, then sends its change through run from useRecordAction together with
 * a success message. While a request is busy, the buttons that send directly are disabled. Actions
 * that need an explanation open a ReasonDialog first, which closes only after run reports success.
 */
import { Button, FormControlLabel, Stack, Switch, TextField } from '@mui/material';
import { useState } from 'react';
import { useTranslate } from 'react-admin';
import { ReasonDialog } from '../../components/ReasonDialog.tsx';
import { useRecordAction } from '../../components/useRecordAction.ts';
import type { Order, OrderLine } from './types.ts';

/** One button per status move the service allows from here; a cancel asks for its reason. */
export function StatusMoveButtons({ order }: { order: Order }) {
  const { run, busy } = useRecordAction();
  const translate = useTranslate();
  const [cancelling, setCancelling] = useState(false);
  // The service decides the moves, and no status rules are repeated here. An order without
  // allowedMoves, or with an empty list, gets no buttons.
  const moves = order.allowedMoves ?? [];
  if (moves.length === 0) return null;
  // The underscore option is the translation's default text, so a status without its own label
  // shows its raw name instead of the key.
  const moveLabel = (status: string) => translate(`console.orders.moves.${status}`, { _: status });
  // Sends the note only when there is one, so a plain move carries the status alone. It returns
  // run's result, which the cancel dialog awaits to decide whether to close.
  const move = (status: string, note?: string) =>
    run(
      (p) => p.action('orders', order.id, 'status', note ? { status, note } : { status }),
      translate('console.orders.movedTo', {
        orderId: order.orderId,
        status: translate(`console.status.${status}`, { _: status }),
      }),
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
            {moveLabel(status)}
          </Button>
        ) : (
          <Button
            key={status}
            variant="contained"
            disabled={busy}
            onClick={() => void move(status)}
          >
            {moveLabel(status)}
          </Button>
        ),
      )}
      {cancelling && (
        <ReasonDialog
          open
          title={translate('console.orders.cancelTitle', { orderId: order.orderId })}
          text={translate('console.orders.cancelText')}
          confirmLabel={moveLabel('Cancelled')}
          busy={busy}
          onClose={() => setCancelling(false)}
          onConfirm={async (reason) => {
            // On failure the dialog stays open, so the cancellation can be tried again from there.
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
  const translate = useTranslate();
  const [rejecting, setRejecting] = useState(false);
  // Only an unpaid order that has not been cancelled offers these buttons; Paid and Rejected hide
  // them.
  if (order.paymentStatus !== 'Unpaid' || order.orderStatus === 'Cancelled') return null;
  // Cash on delivery has no reference to check, so it gets the cash received label and no reject
  // button. Both kinds send the same Paid status.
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
            translate('console.orders.markedPaid'),
          )
        }
      >
        {translate(cash ? 'console.orders.cashReceived' : 'console.orders.markPaid')}
      </Button>
      {!cash && (
        <Button
          color="error"
          size="small"
          variant="outlined"
          disabled={busy}
          onClick={() => setRejecting(true)}
        >
          {translate('console.orders.rejectPayment')}
        </Button>
      )}
      {rejecting && (
        <ReasonDialog
          open
          title={translate('console.orders.rejectTitle')}
          text={translate('console.orders.rejectText')}
          confirmLabel={translate('console.orders.rejectPayment')}
          busy={busy}
          onClose={() => setRejecting(false)}
          onConfirm={async (reason) => {
            // Uses the same payment action as marking it paid, with the status Rejected and the
            // typed reason as its note.
            const done = await run(
              (p) => p.action('orders', order.id, 'payment', { status: 'Rejected', note: reason }),
              translate('console.orders.rejected'),
            );
            if (done) setRejecting(false);
          }}
        />
      )}
    </Stack>
  );
}

/**
 * Lets the order's mobile-money reference be given again on another order (one transfer that
 * pays several orders); without it, the service refuses the reference on a new order.
 */
export function ReferenceReuseSwitch({ order }: { order: Order }) {
  const { run, busy } = useRecordAction();
  const translate = useTranslate();
  // Without a reference there is nothing to reuse, so the switch is left out.
  if (!order.trxId) return null;
  // Compared strictly with true, so an absent flag shows the switch as off. The switch keeps no
  // state of its own: it sends the wanted value and changes position once the order prop carries
  // it.
  const allowed = order.trxReuseAllowed === true;
  return (
    <FormControlLabel
      control={
        <Switch
          checked={allowed}
          disabled={busy}
          onChange={(_event, next) =>
            void run(
              (p) => p.action('orders', order.id, 'reference-reuse', { allowed: next }),
              translate(next ? 'console.orders.reuseAllowed' : 'console.orders.reuseRefused'),
            )
          }
        />
      }
      label={translate('console.orders.allowReuse')}
    />
  );
}

/** Short supply: lowers a line's quantity (0 removes it) with a note the shop can read. */
export function ShortSupplyButton({ order, line }: { order: Order; line: OrderLine }) {
  const { run, busy } = useRecordAction();
  const translate = useTranslate();
  const [open, setOpen] = useState(false);
  // Suggests one less than ordered: a line of 5 starts at 4 and a line of 1 at 0, with Math.max
  // preventing a negative start. This is worked out on mount only, and the text is kept here, so
  // it outlasts a closed dialog.
  const [quantity, setQuantity] = useState(String(Math.max(0, line.quantity - 1)));
  const value = Number(quantity);
  // Accepts digits only, and only amounts below the present quantity. For a line of 5, "0" to "4"
  // pass, while "5", "-1" and "2.5" fail. The pattern also stops an empty field, which Number
  // would turn into 0 and so into removing the line.
  const valid = /^\d+$/.test(quantity) && value < line.quantity;
  return (
    <>
      <Button
        size="small"
        onClick={() => setOpen(true)}
        aria-label={translate('console.orders.shortSupplyOf', { name: line.product.name })}
      >
        {translate('console.orders.shortSupply')}
      </Button>
      {open && (
        <ReasonDialog
          open
          title={translate('console.orders.shortSupplyTitle', { name: line.product.name })}
          text={translate('console.orders.shortSupplyText', { quantity: line.quantity })}
          label={translate('console.orders.noteForShop')}
          confirmLabel={translate(
            value === 0 ? 'console.orders.removeLine' : 'console.orders.lowerQuantity',
          )}
          busy={busy}
          onClose={() => setOpen(false)}
          onConfirm={async (note) => {
            // The min and max on the input do not keep other values from being typed, so the
            // amount is checked again before anything is sent.
            if (!valid) return;
            // The line is addressed by its product id, not by lineId as in the batches dialog.
            // Removal is the same request with quantity 0; only the success message differs.
            const done = await run(
              (p) => p.updateOrderLine(order.id, line.product._id, { quantity: value, note }),
              value === 0
                ? translate('console.orders.lineRemoved', { name: line.product.name })
                : translate('console.orders.lineLowered', {
                    name: line.product.name,
                    quantity: value,
                  }),
            );
            if (done) setOpen(false);
          }}
        >
          <TextField
            label={translate('console.orders.quantityToSupply')}
            type="number"
            value={quantity}
            onChange={(event) => setQuantity(event.target.value)}
            error={!valid}
            helperText={
              valid ? ' ' : translate('console.orders.belowOrdered', { quantity: line.quantity })
            }
            slotProps={{ htmlInput: { min: 0, max: line.quantity - 1, step: 1 } }}
            margin="dense"
          />
        </ReasonDialog>
      )}
    </>
  );
}
