// Mends a category tree that holds a loop or a branch deeper than three levels, by moving one
// category of each loop, and each category one level too deep, to the top level:
// `npm run -w server categories:repair [-- --dry-run] [--data-dir DIR]`.
import { parseArgs } from 'node:util';
import { recordAudit } from '../src/domain/audit.ts';
import { describeFault, treeFaults, treeRepairs } from '../src/domain/catalogue/category-tree.ts';
import { openDatabase } from '../src/db/connect.ts';
import { holdLock } from '../src/db/locks.ts';
import { migrate } from '../src/db/migrations.ts';
import { transaction } from '../src/db/transaction.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

async function run(): Promise<number> {
  const { values } = parseArgs({
    options: { 'data-dir': { type: 'string' }, 'dry-run': { type: 'boolean' } },
  });
  // A copy, so that --data-dir overrides DATA_DIR for loadSettings without touching the process's
  // own environment. An empty --data-dir counts as not given.
  const env = { ...process.env };
  if (values['data-dir']) env.DATA_DIR = values['data-dir'];
  const settings = loadSettings(env);
  const { db, dialect } = openDatabase(settings);
  try {
    await migrate(db, dialect);
    const moved = await transaction(db, async (trx) => {
      // Taken before the rows are read: the moves are worked out from that snapshot, and another
      // holder of this lock could otherwise change parents between the read and the updates.
      await holdLock(trx, dialect, 'category-tree');
      const rows = await trx.selectFrom('categories').select(['id', 'name', 'parent_id']).execute();
      for (const fault of treeFaults(rows)) console.log(`${describeFault(fault)}.`);
      const moves = treeRepairs(rows);
      // A dry run leaves here with the planned moves, before any category or audit row is written.
      // The migrations above have already been applied by then, in a dry run too.
      if (values['dry-run']) return moves;
      for (const { id } of moves) {
        const before = rows.find((row) => row.id === id)!;
        await trx.updateTable('categories').set({ parent_id: null }).where('id', '=', id).execute();
        // Written through the same transaction as the move, so neither is kept without the other.
        // The old parent goes in as a string, or null.
        await recordAudit(trx, {
          staffId: null,
          action: 'category.repair',
          recordType: 'category',
          recordId: id,
          before: { parentId: before.parent_id === null ? null : String(before.parent_id) },
          after: { parentId: null },
        });
      }
      return moves;
    });
    if (moved.length === 0) console.log('The category tree is sound; nothing to mend.');
    // Printed after the transaction has returned, so a move that was rolled back is never reported
    // as done.
    for (const { name } of moved) {
      console.log(`${values['dry-run'] ? 'Would move' : 'Moved'} ${name} to the top level.`);
    }
    return 0;
  } finally {
    await db.destroy();
  }
}

try {
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = await run();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
