// The product sheet import on 20,000 rows: the preview, the applying import of new products, and
// a second import that changes every one of them (a price list), on SQLite and then on
// PostgreSQL (TEST_DATABASE_URL's server, else a throwaway cluster from the installed binaries).
// Prints the time of each request and the size of its answer.
// `npm run -w server bench:import`; BENCH_ROWS (default 20000).
import { performance } from 'node:perf_hooks';
import { stringify } from 'csv-stringify/sync';
import { csvColumns } from '../src/domain/catalogue/csv.ts';
import { postgresBinDir, startCluster, type Cluster } from '../src/pg-cluster.ts';
import { startTestServer, testAdminEmail, testAdminPassword } from '../src/testing.ts';

const rows = Number(process.env.BENCH_ROWS ?? 20000);

async function bench(postgresUrl: string): Promise<void> {
  const server = await startTestServer({ env: { SEED_PRODUCTS: '40' }, postgresUrl });
  try {
    const login = await fetch(`${server.apiUrl}/admin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: testAdminEmail, password: testAdminPassword }),
    });
    const token = ((await login.json()) as { payload: { token: string } }).payload.token;
    const auth = { authorization: `Bearer ${token}` };
    const names = async (path: string) =>
      (
        (await (
          await fetch(`${server.apiUrl}/admin/${path}?limit=100`, { headers: auth })
        ).json()) as {
          payload: { items: { name: string }[] };
        }
      ).payload.items.map((item) => item.name);
    const [makers, categories] = await Promise.all([names('manufacturers'), names('categories')]);

    const forms = ['Tablet', 'Capsule', 'Syrup', 'Suspension', 'Injection'];
    const sheet = (price: (i: number) => number, ids?: string[]) =>
      stringify(
        Array.from({ length: rows }, (_, i) => ({
          id: ids?.[i] ?? '',
          name: i % 5 === 0 ? `নাপা ${i}` : `Benchmed ${i}`,
          genericName: `Generic ${i % 400}`,
          strength: `${(i % 20) * 25 + 25} mg`,
          dosageForm: forms[i % forms.length],
          packageSize: '10 x 10',
          unitInStripe: 10,
          stripInBox: 10,
          manufacturer: makers[i % makers.length],
          category: categories[i % categories.length],
          salePrice: price(i),
          offerPrice: 0,
          discount: 0,
          stockQuantity: i % 300,
          listed: 'true',
          featured: i % 50 === 0 ? 'true' : 'false',
        })),
        { header: true, columns: [...csvColumns] },
      );

    const send = async (label: string, text: string, dryRun: boolean) => {
      const started = performance.now();
      const response = await fetch(
        `${server.apiUrl}/admin/products/import${dryRun ? '?dryRun=true' : ''}`,
        { method: 'POST', headers: { ...auth, 'content-type': 'text/csv' }, body: text },
      );
      const body = await response.text();
      const ms = performance.now() - started;
      const answer = JSON.parse(body) as {
        message?: string;
        payload?: { counts: Record<string, number> };
      };
      if (response.status !== 200)
        throw new Error(`${label}: ${response.status} ${answer.message}`);
      console.log(
        `${label.padEnd(30)} ${(ms / 1000).toFixed(2).padStart(6)} s ${(body.length / 1024).toFixed(0).padStart(7)} KB   ${JSON.stringify(answer.payload!.counts)}`,
      );
    };

    const fresh = sheet((i) => 20 + (i % 500));
    console.log(
      `\nProduct import, ${rows} rows (${(Buffer.byteLength(fresh) / 1024 / 1024).toFixed(1)} MB), ${server.ctx.dialect}, loopback\n`,
    );
    await send('preview of new products', fresh, true);
    await send('import of new products', fresh, false);

    const ids = (
      await server.ctx.db
        .selectFrom('products')
        .select('id')
        .where((eb) => eb.or([eb('name', 'like', 'Benchmed %'), eb('name', 'like', 'নাপা %')]))
        .orderBy('id')
        .execute()
    ).map((row) => String(row.id));
    const changed = sheet((i) => 21 + (i % 500), ids);
    await send('preview of a new price list', changed, true);
    await send('import of a new price list', changed, false);
  } finally {
    await server.close();
  }
}

let cluster: Cluster | undefined;
try {
  await bench('');
  let postgresUrl = process.env.TEST_DATABASE_URL;
  if (!postgresUrl) {
    const binDir = postgresBinDir();
    if (binDir) {
      cluster = await startCluster(binDir);
      postgresUrl = cluster.url;
    }
  }
  if (postgresUrl) await bench(postgresUrl);
  else console.log('\nPostgreSQL server binaries not found: measured on SQLite only.');
} finally {
  await cluster?.stop();
}
