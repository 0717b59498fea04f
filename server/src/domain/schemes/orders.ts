// The scheme part of placing an order and of lowering its lines.
import type { Insertable } from 'kysely';
import type { Db, OrderLinesTable } from '../../db/schema.ts';
import { chargedPrice } from '../money.ts';
import { lowered } from './rules.ts';
import { readSnapshot, snapshotJson, snapshotOf } from './store.ts';
import type { SchemedLine } from './lines.ts';

const boxes = (n: number) => `${n} ${n === 1 ? 'box' : 'boxes'}`;
const units = (n: number) => (n === 0 ? 'no free units' : `${n} free`);

/**
 * Whether the free units the shop was shown differ from what the line gets now (the scheme
 * ended, changed, or reached its cap): the refusal's words with the new figures.
 */
export function freeUnitsMismatch(
  line: SchemedLine,
  shown: number | undefined,
): string | undefined {
  const now = line.benefit?.freeQuantity ?? 0;
  if (shown === undefined || shown === now) return undefined;
  return `The scheme on ${line.product.name} has changed: ${boxes(line.quantity)} now get ${units(now)}, not ${shown}`;
}

/** The order's rows for a cart line: the paid line, and its free units as a line at price 0. */
export function orderLineRows(orderId: number, line: SchemedLine): Insertable<OrderLinesTable>[] {
  const price = chargedPrice(line.product);
  const benefit = line.benefit;
  const snapshot = benefit ? JSON.stringify(snapshotOf(benefit)) : null;
  const common = {
    order_id: orderId,
    product_id: line.product.id,
    sale_price: line.product.sale_price,
    discount: line.product.discount,
    scheme_id: benefit?.scheme.id ?? null,
    scheme: snapshot,
  };
  const rows: Insertable<OrderLinesTable>[] = [
    {
      ...common,
      quantity: line.quantity,
      unit_price: price - (benefit?.unitSaving ?? 0),
      is_free: 0,
      scheme_saving: benefit?.saving ?? 0,
    },
  ];
  if (benefit && benefit.freeQuantity > 0) {
    rows.push({
      ...common,
      quantity: benefit.freeQuantity,
      unit_price: 0,
      is_free: 1,
      scheme_saving: 0,
    });
  }
  return rows;
}

/** An order line's scheme fields as the shop reads them. */
export function orderLineSchemeJson(line: { is_free: number; scheme: string | null }) {
  const snapshot = readSnapshot(line.scheme);
  return { free: line.is_free === 1, scheme: snapshot ? snapshotJson(snapshot) : null };
}

interface StoredLine {
  id: number;
  product_id: number;
  quantity: number;
  unit_price: number;
  is_free: number;
  scheme: string | null;
}

/** The free line of a paid line lowered to `quantity`, and the free boxes it keeps. */
export function freeLineAfter<L extends StoredLine>(
  lines: L[],
  paid: StoredLine,
  quantity: number,
): { line: L; quantity: number } | undefined {
  const snapshot = readSnapshot(paid.scheme);
  const line = lines.find((l) => l.product_id === paid.product_id && l.is_free === 1);
  if (!snapshot || !line) return undefined;
  return { line, quantity: quantity === 0 ? 0 : lowered(snapshot, quantity) };
}

/**
 * After short supply lowered a paid line to `quantity`: its free units recomputed from the paid
 * boxes under the scheme it was placed with. Answers the free boxes that go back to stock.
 */
export async function lowerFreeUnits(
  trx: Db,
  lines: StoredLine[],
  paid: StoredLine,
  quantity: number,
): Promise<number> {
  const snapshot = readSnapshot(paid.scheme);
  if (!snapshot) return 0;
  const after = freeLineAfter(lines, paid, quantity);
  const freeLine = after?.line;
  const free = quantity === 0 ? 0 : lowered(snapshot, quantity);
  const price = paid.unit_price + snapshot.unitSaving;
  const next = {
    ...snapshot,
    freeQuantity: free,
    saving: snapshot.unitSaving * quantity + free * price,
  };
  const text = JSON.stringify(next);
  if (quantity > 0) {
    await trx
      .updateTable('order_lines')
      .set({ scheme: text, scheme_saving: next.saving })
      .where('id', '=', paid.id)
      .execute();
  }
  if (!freeLine) return 0;
  if (free === 0) await trx.deleteFrom('order_lines').where('id', '=', freeLine.id).execute();
  else {
    await trx
      .updateTable('order_lines')
      .set({ quantity: free, scheme: text })
      .where('id', '=', freeLine.id)
      .execute();
  }
  return freeLine.quantity - free;
}
