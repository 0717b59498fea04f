// Placeholder until the audit log lands from the order desk's branch.
import type { Db } from './db/schema.ts';

export interface AuditEntry {
  staffId: number | null;
  action: string;
  recordType: string;
  recordId: string;
  before: unknown;
  after: unknown;
}

export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  void db;
  void entry;
}
