// Moves an order to another status and notifies the shop, by the same rules as the console:
// `npm run -w server order-status -- <orderId or order number> <status> [--note TEXT] [--data-dir DIR]`.
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { HttpError } from '../src/http/errors.ts';
import { orderStatuses } from '@velmora/shared';
import { findOrderId, moveOrder, parseOrderStatus } from '../src/domain/orders.ts';
import { createPushSender, PushCredentialsError } from '../src/push/sender.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { consoleSmsLog, createSmsOutbox } from '../src/sms/setup.ts';

const usage = `Usage: npm run -w server order-status -- <orderId> <status> [--note TEXT] [--data-dir DIR]
Statuses: ${orderStatuses.join(', ')} (a cancel needs --note with the reason)`;

async function run(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'data-dir': { type: 'string' }, note: { type: 'string' } },
  });
  if (positionals.length !== 2) {
    console.error(usage);
    return 2;
  }
  const [reference, statusText] = positionals as [string, string];
  const status = parseOrderStatus(statusText);
  const env = { ...process.env };
  if (values['data-dir']) env.DATA_DIR = values['data-dir'];
  const settings = loadSettings(env);
  const push = createPushSender({ credentialsFile: settings.fcmCredentialsFile });
  const { db, dialect } = openDatabase(settings);
  const sms = createSmsOutbox(db, settings.sms, () => consoleSmsLog);
  try {
    await migrate(db, dialect);
    const orderId = await findOrderId(db, reference);
    const change = await moveOrder(
      { db, dialect, push, settings, sms },
      { script: 'order-status' },
      orderId,
      status,
      values.note,
    );
    // The SMS it queued goes out before the database closes.
    await sms.deliver();
    console.log(
      `Order ${change.orderNumber}: ${change.previous} → ${change.status}; ` +
        (change.pushes.length === 0
          ? 'the shop is signed in on no device with push'
          : `push ${change.pushes.join(', ')}`),
    );
    return 0;
  } finally {
    await db.destroy();
  }
}

try {
  process.exitCode = await run();
} catch (error) {
  if (
    error instanceof HttpError ||
    error instanceof PushCredentialsError ||
    error instanceof SettingsError
  ) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
