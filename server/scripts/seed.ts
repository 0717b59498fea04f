// Seeds a fresh database: `npm run -w server seed -- --products 20000 [--data-dir DIR]`.
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { isSeeded, seedCatalogue, seedDemoShop } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';

const { values } = parseArgs({
  options: { products: { type: 'string' }, 'data-dir': { type: 'string' } },
});
const env = { ...process.env };
if (values['data-dir']) env.DATA_DIR = values['data-dir'];
if (values.products) env.SEED_PRODUCTS = values.products;
const settings = loadSettings(env);
const { db, dialect, location } = openDatabase(settings);
try {
  await migrate(db, dialect);
  if (await isSeeded(db)) {
    console.error(
      `${location} already holds a catalogue; seed a new data dir (--data-dir) instead.`,
    );
    process.exitCode = 1;
  } else {
    const started = Date.now();
    const { uploadsDir } = settings;
    await seedCatalogue(db, dialect, uploadsDir, { products: settings.seedProducts });
    const demo = await seedDemoShop(db, {
      dataDir: settings.dataDir,
      uploadsDir,
      email: settings.demoShopEmail,
      password: settings.demoShopPassword,
    });
    console.log(
      `Seeded ${settings.seedProducts} products into ${location} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    console.log(`Demo shop: ${demo.email} / ${demo.password}`);
  }
} finally {
  await db.destroy();
}
