/*
 * Holds the dialogs through which staff change a shop's account: payments, corrections, credit
 * terms and the allocation of a credit. They share one frame and one pattern: fields are kept as
 * typed text, parsed on each render or at saving, then sent through `run` from `useRecordAction`,
 * and the dialog closes only when `run` reports success. There is no open flag, so the parent
 * shows a dialog by mounting it and hides it by unmounting, which also discards what was typed.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  TextField,
} from '@mui/material';
import { accountPaymentMethods } from '@velmora/shared';
import { useState, type ReactNode } from 'react';
import { useTranslate } from 'react-admin';
import { useRecordAction } from '../../components/useRecordAction.ts';
import { taka } from '../../format.ts';
import { AmountField, parseTaka } from './AmountField.tsx';
import type { ShopAccount, StatementItem } from './types.ts';

/**
 * `busy` is true while a request runs and disables both buttons, which keeps a second click from
 * sending the same change twice.
 */
interface DialogFrameProps {
  title: string;
  text?: string;
  busy: boolean;
  onClose(): void;
  onSave(): void;
  children: ReactNode;
}

/**
 * The Dialog is permanently `open` because the frame exists just while its parent renders it;
 * closing means `onClose` makes the parent stop rendering it.
 */
function DialogFrame({ title, text, busy, onClose, onSave, children }: DialogFrameProps) {
  const translate = useTranslate();
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {text && <DialogContentText sx={{ mb: 1 }}>{text}</DialogContentText>}
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          {translate('console.common.back')}
        </Button>
        <Button variant="contained" onClick={onSave} disabled={busy}>
          {translate('console.accounts.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes the translate function and returns one that adds the key prefix, so `tr('method')` looks
 * up `console.accounts.method`. It calls no hook itself; the components call `useTranslate` and
 * pass the result in.
 */
const t = (translate: ReturnType<typeof useTranslate>) => (key: string, options?: object) =>
  translate(`console.accounts.${key}`, options);

interface ShopDialogProps {
  account: ShopAccount;
  onClose(): void;
}

/** "Record payment": cash collected, mobile money or a bank transfer, with its reference. */
export function PaymentDialog({ account, onClose }: ShopDialogProps) {
  const tr = t(useTranslate());
  const { run, busy } = useRecordAction();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<string>('cash');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  // Set by the first press of save. Until then an untouched form shows no complaint about empty
  // fields, and afterwards the messages follow the input as it is edited.
  const [tried, setTried] = useState(false);
  // Worked out afresh on each render from the text, so the error message and the saved amount
  // cannot disagree. Undefined means the text is not a usable amount.
  const value = parseTaka(amount);
  // Cash needs no reference. For the other methods a reference made of spaces counts as missing,
  // since it is trimmed before the test.
  const referenceMissing = method !== 'cash' && reference.trim() === '';
  // `tried` is set before the checks so that a refused save makes the messages appear. The early
  // return also narrows `value` to a number for the code below.
  const save = async () => {
    setTried(true);
    if (value === undefined || referenceMissing) return;
    // Blank optional fields are left out of the body altogether instead of being sent as empty
    // strings. A reference typed for a cash payment is still sent.
    const body = {
      amount: value,
      method,
      ...(reference.trim() ? { reference: reference.trim() } : {}),
      ...(note.trim() ? { note: note.trim() } : {}),
    };
    // A falsy result leaves the dialog open with the typed values intact, so the user can try
    // again without filling the form in anew.
    const done = await run(
      (p) => p.sendJson('POST', `/shops/${account.shop._id}/payments`, body),
      tr('paymentRecorded', { amount: taka(value) }),
    );
    if (done) onClose();
  };
  return (
    <DialogFrame
      title={tr('paymentTitle', { shop: account.shop.shopName })}
      busy={busy}
      onClose={onClose}
      onSave={() => void save()}
    >
      <AmountField
        label={tr('amountTaka')}
        value={amount}
        onChange={setAmount}
        error={(tried || amount !== '') && value === undefined && tr('amountNeeded')}
      />
      <TextField
        select
        fullWidth
        margin="dense"
        label={tr('method')}
        value={method}
        onChange={(event) => setMethod(event.target.value)}
      >
        {accountPaymentMethods.map((m) => (
          <MenuItem key={m} value={m}>
            {tr(`methods.${m}`)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        margin="dense"
        label={tr('reference')}
        value={reference}
        required={method !== 'cash'}
        error={tried && referenceMissing}
        helperText={tried && referenceMissing ? tr('referenceNeeded') : ' '}
        onChange={(event) => setReference(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 100 } }}
      />
      <TextField
        fullWidth
        margin="dense"
        label={tr('note')}
        value={note}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
    </DialogFrame>
  );
}

/** A correction: a signed amount with its reason, naming the entry it corrects. */
export function AdjustmentDialog({
  account,
  entries,
  onClose,
}: ShopDialogProps & { entries: StatementItem[] }) {
  const translate = useTranslate();
  const tr = t(translate);
  const { run, busy } = useRecordAction();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [corrects, setCorrects] = useState('');
  const [tried, setTried] = useState(false);
  // The `signed` option lets a correction go either way, unlike the payment amount above, which is
  // parsed without it.
  const value = parseTaka(amount, { signed: true });
  const save = async () => {
    setTried(true);
    if (value === undefined || reason.trim() === '') return;
    // An empty `corrects` is the "nothing" choice in the list, and the field is then omitted, so
    // the body names an entry only when one was picked.
    const body = { amount: value, reason: reason.trim(), ...(corrects ? { corrects } : {}) };
    const done = await run(
      (p) => p.sendJson('POST', `/shops/${account.shop._id}/adjustments`, body),
      tr('adjusted'),
    );
    if (done) onClose();
  };
  // The entries offered are the ones the parent passes in. Each option shows `debit || credit`: an
  // entry with debit 0 and credit 500 is listed with 500.
  return (
    <DialogFrame
      title={tr('adjustTitle', { shop: account.shop.shopName })}
      text={tr('adjustText')}
      busy={busy}
      onClose={onClose}
      onSave={() => void save()}
    >
      <AmountField
        label={tr('signedAmount')}
        value={amount}
        onChange={setAmount}
        error={(tried || amount !== '') && value === undefined && tr('signedNeeded')}
      />
      <TextField
        fullWidth
        margin="dense"
        required
        label={translate('console.common.reason')}
        value={reason}
        error={tried && reason.trim() === ''}
        helperText={tried && reason.trim() === '' ? translate('console.common.giveReason') : ' '}
        onChange={(event) => setReason(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
      <TextField
        select
        fullWidth
        margin="dense"
        label={tr('corrects')}
        value={corrects}
        onChange={(event) => setCorrects(event.target.value)}
      >
        <MenuItem value="">{tr('correctsNothing')}</MenuItem>
        {entries.map((e) => (
          <MenuItem key={e._id} value={e._id}>
            {`${e.date} · ${e.text} · ${taka(e.debit || e.credit)}`}
          </MenuItem>
        ))}
      </TextField>
    </DialogFrame>
  );
}

/** The shop's credit limit and days. */
export function TermsDialog({ account, onClose }: ShopDialogProps) {
  const tr = t(useTranslate());
  const { run, busy } = useRecordAction();
  // The current terms are read into the fields when the dialog mounts. A later change of `account`
  // does not overwrite what is being typed.
  const [limit, setLimit] = useState(String(account.creditLimit));
  const [days, setDays] = useState(String(account.creditDays));
  const [tried, setTried] = useState(false);
  // Zero is a valid limit and is handled before `parseTaka`; the account page shows such a limit
  // as no credit. The field starts filled, so its error appears as soon as the text stops being
  // valid, without waiting for a save.
  const limitValue = limit.trim() === '0' ? 0 : parseTaka(limit);
  // One to three digits are accepted, with spaces around them ignored. "45" gives 45, "400" gives
  // 400 and is then refused by the range check below, while "1000", "-5" and "7.5" give undefined.
  const daysValue = /^\d{1,3}$/.test(days.trim()) ? Number(days) : undefined;
  // The range is 0 to 365 with both ends allowed. Undefined is tested first, which lets the
  // comparison work on a number.
  const daysBad = daysValue === undefined || daysValue > 365;
  // Limit and days go out together in one PUT, even if just one of them was edited, so both have
  // to be valid before anything is sent.
  const save = async () => {
    setTried(true);
    if (limitValue === undefined || daysBad) return;
    const done = await run(
      (p) =>
        p.sendJson('PUT', `/shops/${account.shop._id}/credit`, {
          creditLimit: limitValue,
          creditDays: daysValue,
        }),
      tr('termsSaved'),
    );
    if (done) onClose();
  };
  return (
    <DialogFrame
      title={tr('termsTitle', { shop: account.shop.shopName })}
      busy={busy}
      onClose={onClose}
      onSave={() => void save()}
    >
      <AmountField
        label={tr('limitTaka')}
        value={limit}
        onChange={setLimit}
        error={limitValue === undefined && tr('limitNeeded')}
      />
      <TextField
        fullWidth
        margin="dense"
        required
        label={tr('creditDays')}
        value={days}
        error={tried && daysBad}
        helperText={tried && daysBad ? tr('daysNeeded') : ' '}
        onChange={(event) => setDays(event.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
    </DialogFrame>
  );
}

/** Which open invoices a payment or credit pays, chosen by staff. */
export function ReallocateDialog({
  account,
  credit,
  onClose,
}: ShopDialogProps & { credit: StatementItem }) {
  const tr = t(useTranslate());
  // The steps below build the rows from the account, keep the typed amounts by debit id, and turn
  // them back into a list on saving.
  const { run, busy } = useRecordAction();
  // What this credit pays now plus what is open, per debit: the most it could pay of each.
  const current = new Map(
    account.allocations
      .filter((a) => a.creditId === credit._id)
      .map((a) => [a.debitId, a.amount] as const),
  );
  // Joins the debits in `dueDates` with those this credit already pays, and the Set drops
  // duplicates. Without the second group, a debit missing from `dueDates` could not have its share
  // from this credit lowered or moved elsewhere.
  const debits = [...new Set([...account.dueDates.map((d) => d.entryId), ...current.keys()])].map(
    (id) => {
      // Undefined for a debit that is known just through this credit's allocations, hence the
      // fallbacks below.
      const due = account.dueDates.find((d) => d.entryId === id);
      // Any allocation to this debit will do as a source of its text, whichever credit made it. A
      // debit that nothing pays yet is labelled with its date instead.
      const text =
        account.allocations.find((a) => a.debitId === id)?.debitText ?? `${due?.date ?? ''}`;
      // The open amount already excludes what this credit pays, so that share is added back. With
      // 300 open and 200 paid by this credit, the label shows 500; a debit absent from `dueDates`
      // with 200 paid shows 200.
      return { id, text, most: (due?.open ?? 0) + (current.get(id) ?? 0) };
    },
  );
  // Keyed by debit id and seeded with the present allocations as text. Other debits have no key
  // until someone types in their field, which is why the inputs fall back to an empty string.
  const [parts, setParts] = useState<Record<string, string>>(
    Object.fromEntries([...current].map(([id, amount]) => [id, String(amount)])),
  );
  // Sends the shares as one list for this credit, including those left as they were, and not just
  // the differences.
  const save = async () => {
    // Fields that `parseTaka` turns into undefined are dropped from the list. The type predicate
    // in the filter tells TypeScript that the remaining amounts are numbers.
    const allocations = Object.entries(parts)
      .map(([debitId, text]) => ({ debitId, amount: parseTaka(text) }))
      .filter((p): p is { debitId: string; amount: number } => p.amount !== undefined);
    const done = await run(
      (p) =>
        p.sendJson('POST', `/shops/${account.shop._id}/allocations`, {
          creditId: credit._id,
          allocations,
        }),
      tr('reallocated'),
    );
    if (done) onClose();
  };
  return (
    <DialogFrame
      title={tr('reallocateTitle', { entry: `${credit.text} (${taka(credit.credit)})` })}
      text={tr('reallocateText')}
      busy={busy}
      onClose={onClose}
      onSave={() => void save()}
    >
      {debits.map((d) => (
        <TextField
          key={d.id}
          fullWidth
          margin="dense"
          label={`${d.text} · ${taka(d.most)}`}
          value={parts[d.id] ?? ''}
          onChange={(event) => setParts({ ...parts, [d.id]: event.target.value })}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      ))}
    </DialogFrame>
  );
}
