// Changes an order's status and notifies the shop:
// `npm run -w server order-status -- <orderId or order number> <status> [--data-dir DIR]`.
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import {
  changeOrderStatus,
  OrderStatusError,
  orderStatuses,
  parseOrderStatus,
} from '../src/orders.ts';
import { createPushSender, PushCredentialsError } from '../src/push/sender.ts';
import { loadSettings, SettingsError } from '../src/settings.ts';

const usage = `Usage: npm run -w server order-status -- <orderId> <status> [--data-dir DIR]
Statuses: ${orderStatuses.join(', ')}`;

async function run(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { 'data-dir': { type: 'string' } },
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
  const sender = createPushSender({ credentialsFile: settings.fcmCredentialsFile });
  const { db, dialect } = openDatabase(settings);
  try {
    await migrate(db, dialect);
    const change = await changeOrderStatus(db, sender, reference, status);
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
    error instanceof OrderStatusError ||
    error instanceof PushCredentialsError ||
    error instanceof SettingsError
  ) {
    console.error(error.message);
    process.exitCode = 1;
  } else {
    throw error;
  }
}
