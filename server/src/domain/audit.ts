import type { AuditEntryAnswer } from '@velmora/shared';
import type { Db } from '../db/schema.ts';
import { iso, now } from '../db/time.ts';

export interface AuditEntry {
  /** The staff member who made the change; null for the command-line scripts. */
  staffId: number | null;
  /** What was done, e.g. "order.status", "shop.approve", "staff.create". */
  action: string;
  /** The kind of record changed, e.g. "order", "shop", "staff", "product". */
  recordType: string;
  recordId: string | number;
  /** The changed values before and after; JSON-serialisable, secrets left out. */
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** Records a change made by staff. Pass the transaction that makes the change, so both stand or fall together. */
export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      staff_id: entry.staffId,
      action: entry.action,
      record_type: entry.recordType,
      record_id: String(entry.recordId),
      before: json(entry.before),
      after: json(entry.after),
      at: now(),
    })
    .execute();
}

export interface AuditRow {
  id: number;
  staff_id: number | null;
  staff_name: string | null;
  action: string;
  record_type: string;
  record_id: string;
  before: string | null;
  after: string | null;
  at: Date | string;
}

export function auditJson(row: AuditRow): AuditEntryAnswer {
  return {
    _id: String(row.id),
    at: iso(row.at),
    staff: row.staff_id === null ? null : { _id: String(row.staff_id), name: row.staff_name ?? '' },
    action: row.action,
    recordType: row.record_type,
    recordId: row.record_id,
    before: row.before === null ? null : (JSON.parse(row.before) as unknown),
    after: row.after === null ? null : (JSON.parse(row.after) as unknown),
  };
}
