import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import { csvColumns } from '../src/domain/catalogue/csv.ts';
import {
  call,
  staffSignIn,
  startBeside,
  startService,
  type Answer,
  type TestServer,
} from './helpers.ts';

let server: TestServer;
let token: string;
let maker: string;
let makerId: string;
let category: string;
let categoryId: string;
before(async () => {
  server = await startService();
  token = await staffSignIn(server);
  const makers = await call(server, 'GET', '/admin/manufacturers?limit=1', { token });
  maker = makers.body.payload.items[0].name;
  makerId = makers.body.payload.items[0]._id;
  const leaves = await call(server, 'GET', '/admin/categories?sort=level&order=desc&limit=1', {
    token,
  });
  category = leaves.body.payload.items[0].name;
  categoryId = leaves.body.payload.items[0]._id;
});
after(() => server.close());

const header =
  'name,genericName,strength,dosageForm,manufacturer,category,salePrice,offerPrice,stockQuantity,featured';

function sheet(...lines: string[]): string {
  return [header, ...lines].join('\n') + '\n';
}

type ImportAnswer = Pick<Answer, 'status' | 'body'>;

const importSheet = (body: string | Buffer, dryRun: boolean): Promise<ImportAnswer> =>
  fetch(`${server.apiUrl}/admin/products/import${dryRun ? '?dryRun=true' : ''}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv' },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  }).then(async (response) => ({ status: response.status, body: await response.json() }));

const productCount = async () =>
  Number(
    (
      await server.ctx.db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

async function exported(query = '') {
  const response = await fetch(`${server.apiUrl}/admin/products/export${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/csv/);
  return response.text();
}

describe('product import', () => {
  test('the preview tells new, changed and unchanged rows apart and writes nothing', async () => {
    const current = parse<Record<string, string>>(await exported('?q=' + encodeURIComponent('')), {
      bom: true,
      columns: true,
    });
    const [same, edited] = current;
    const rows = [
      csvColumns.map((c) => JSON.stringify(same![c] ?? '')).join(','),
      csvColumns
        .map((c) => JSON.stringify(c === 'stockQuantity' ? '777' : (edited![c] ?? '')))
        .join(','),
      csvColumns
        .map((c) =>
          JSON.stringify(
            {
              id: '',
              name: 'নাপা এক্সট্রা',
              genericName: 'প্যারাসিটামল',
              manufacturer: maker,
              category,
              salePrice: '25.50',
              listed: 'true',
            }[c as string] ?? '',
          ),
        )
        .join(','),
    ];
    const text = [csvColumns.join(','), ...rows].join('\r\n');
    const before = await productCount();
    const preview = await importSheet(text, true);
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    const { rows: planned, counts, applied } = preview.body.payload;
    assert.equal(applied, false);
    assert.deepEqual(counts, { new: 1, changed: 1, unchanged: 1, error: 0 });
    assert.deepEqual(
      planned.map((r: { line: number; action: string }) => [r.line, r.action]),
      [
        [2, 'unchanged'],
        [3, 'changed'],
        [4, 'new'],
      ],
    );
    assert.deepEqual(planned[1].changes, {
      stockQuantity: { before: Number(edited!.stockQuantity), after: 777 },
    });
    assert.equal(await productCount(), before, 'a preview writes nothing');

    const done = await importSheet(text, false);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.equal(done.body.payload.applied, true);
    assert.equal(await productCount(), before + 1);
    const found = (await call(server, 'GET', `/products?search=${encodeURIComponent('নাপা')}`)).body
      .payload.products;
    assert.equal(found.length, 1);
    assert.deepEqual(
      [found[0].name, found[0].generic.name, found[0].salePrice],
      ['নাপা এক্সট্রা', 'প্যারাসিটামল', 25.5],
    );
    assert.equal((await server.stockOf([edited!.id!])).get(edited!.id!), 777);

    // The export reads back as the same products, Bengali text included.
    const again = await importSheet(await exported(), true);
    assert.equal(again.body.payload.counts.changed + again.body.payload.counts.error, 0);
  });

  test('one bad row and nothing is applied; each bad row says why on its line', async () => {
    const good = `Goodrow,,10 mg,Tablet,${maker},${category},50,,10,false`;
    const cases: [string, string, RegExp][] = [
      ['missing columns', `Shortrow,,5 mg,Tablet,${maker}`, /has 5 fields; the header has 10/],
      [
        'text in a number',
        `Badnumber,,5 mg,Tablet,${maker},${category},fifty,,1,false`,
        /salePrice must be a number/,
      ],
      [
        'negative stock',
        `Minusrow,,5 mg,Tablet,${maker},${category},50,,-3,false`,
        /stockQuantity must be at least 0/,
      ],
      [
        'offer above price',
        `Dearoffer,,5 mg,Tablet,${maker},${category},50,60,1,false`,
        /must be lower than salePrice/,
      ],
      [
        'unknown maker',
        `Nomaker,,5 mg,Tablet,Nobody Pharma,${category},50,,1,false`,
        /Unknown manufacturer: Nobody Pharma/,
      ],
      [
        'unknown category',
        `Nocat,,5 mg,Tablet,${maker},Nowhere,50,,1,false`,
        /Unknown category: Nowhere/,
      ],
      [
        'a flag that is no flag',
        `Flagrow,,5 mg,Tablet,${maker},${category},50,,1,maybe`,
        /featured must be true or false/,
      ],
      ['duplicate name', good, /Line 2 describes the same product/],
    ];
    const before = await productCount();
    const text = sheet(good, ...cases.map(([, line]) => line));
    const answer = await importSheet(text, false);
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /Nothing was imported: 8 lines have errors/);
    const { rows, counts, applied } = answer.body.payload;
    assert.equal(applied, false);
    assert.deepEqual(counts, { new: 1, changed: 0, unchanged: 0, error: 8 });
    cases.forEach(([label, , message], i) => {
      const row = rows[i + 1];
      assert.equal(row.line, i + 3, label);
      assert.equal(row.action, 'error', label);
      assert.ok(
        row.errors.some((e: string) => message.test(e)),
        `${label}: ${row.errors}`,
      );
    });
    assert.equal(await productCount(), before, 'nothing was applied');
  });

  test('prices: what a row states is kept, a discount stays when the price moves, and the preview flags what follows', async () => {
    // Each product starts at 100 with 10 % off (an offer of 90). A blank cell is left out.
    type Cells = [sale: string, offer: string, discount: string];
    type Prices = [sale: number, offer: number, discount: number];
    const cases: [string, Cells, Prices, string[]][] = [
      ['price up, the same discount stated', ['105', '', '10'], [105, 94.5, 10], ['offerPrice']],
      ['price up, neither stated', ['105', '', ''], [105, 94.5, 10], ['offerPrice']],
      [
        'price up, an exported row with only the price edited',
        ['105', '90', '10'],
        [105, 94.5, 10],
        ['offerPrice'],
      ],
      ['price up, a new discount', ['105', '', '20'], [105, 84, 20], ['offerPrice']],
      ['price up, a new offer', ['105', '95', ''], [105, 95, 9.52], ['discount']],
      ['price up, the old offer stated alone', ['105', '90', ''], [105, 90, 14.29], ['discount']],
      ['price up, offer and discount that agree', ['105', '84', '20'], [105, 84, 20], []],
      ['price kept, the discount removed', ['100', '', '0'], [100, 0, 0], ['offerPrice']],
      ['price kept, the offer removed', ['100', '0', ''], [100, 0, 0], ['discount']],
    ];
    const made = async (label: string) => {
      const answer = await call(server, 'POST', '/admin/products', {
        token,
        json: {
          name: `Pricerule ${label}`,
          manufacturerId: makerId,
          categoryId,
          salePrice: 100,
          discount: 10,
        },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      assert.equal(answer.body.payload.offerPrice, 90);
      return answer.body.payload._id as string;
    };
    const pricesOf = async (id: string): Promise<Prices> => {
      const { payload } = (await call(server, 'GET', `/admin/products/${id}`, { token })).body;
      return [payload.salePrice, payload.offerPrice, payload.discount];
    };

    // Through the import: the preview, then the apply.
    const ids: string[] = [];
    for (const [label] of cases) ids.push(await made(`sheet ${label}`));
    const text = [
      'id,name,manufacturer,category,salePrice,offerPrice,discount',
      ...cases.map(([, cells], i) => `${ids[i]},,,,${cells.join(',')}`),
    ].join('\n');
    const preview = await importSheet(text, true);
    assert.equal(preview.status, 200, JSON.stringify(preview.body));
    cases.forEach(([label, , [sale, offer, discount], derived], i) => {
      const row = preview.body.payload.rows[i];
      assert.equal(row.action, 'changed', label);
      assert.deepEqual(
        row.prices,
        {
          salePrice: { before: 100, after: sale },
          offerPrice: { before: 90, after: offer },
          discount: { before: 10, after: discount },
        },
        label,
      );
      assert.deepEqual(row.derived ?? [], derived, label);
    });
    assert.equal((await importSheet(text, false)).status, 200);
    for (const [i, [label, , prices]] of cases.entries()) {
      assert.deepEqual(await pricesOf(ids[i]!), prices, `import: ${label}`);
    }

    // The product form saves the same way: the cells a row leaves blank are left out.
    for (const [label, cells, prices] of cases) {
      const id = await made(`form ${label}`);
      const json = Object.fromEntries(
        (['salePrice', 'offerPrice', 'discount'] as const)
          .map((field, i) => [field, cells[i]] as const)
          .filter(([, cell]) => cell !== '')
          .map(([field, cell]) => [field, Number(cell)]),
      );
      const answer = await call(server, 'PATCH', `/admin/products/${id}`, { token, json });
      assert.equal(answer.status, 200, `${label}: ${JSON.stringify(answer.body)}`);
      assert.deepEqual(await pricesOf(id), prices, `form: ${label}`);
    }
  });

  test('numbers and headers as spreadsheets write them are read; a negative price says so once', async () => {
    const cases: [string, string, number][] = [
      ['thousands separated', '"1,250.00"', 1250],
      ['a taka sign', '"৳1,250"', 1250],
      ['Bengali digits', '১২৫০.৫০', 1250.5],
      ['Bengali digits grouped the Indian way and Tk', '"Tk ১,২৫,০০০"', 125000],
    ];
    const headers: [string, string][] = [
      ['field names', 'salePrice,name,category,manufacturer'],
      ['English labels', 'Sale price (৳),Name,Category,Maker'],
      ['Bengali labels', 'বিক্রয়মূল্য (৳),নাম,ক্যাটাগরি,কোম্পানি'],
    ];
    for (const [headed, head] of headers) {
      const text = [
        head,
        ...cases.map(([label, price]) => `${price},Spelt ${headed} ${label},${category},${maker}`),
        `-5,Spelt ${headed} negative,${category},${maker}`,
      ].join('\n');
      const preview = await importSheet(text, true);
      assert.equal(preview.status, 200, `${headed}: ${JSON.stringify(preview.body)}`);
      const rows = preview.body.payload.rows;
      cases.forEach(([label, , price], i) => {
        assert.equal(rows[i].action, 'new', `${headed}, ${label}: ${rows[i].errors}`);
        assert.equal(rows[i].prices.salePrice.after, price, `${headed}, ${label}`);
      });
      assert.deepEqual(rows[cases.length].errors, ['salePrice must be more than 0'], headed);
    }

    // The export in either language reads back as the same products.
    for (const labels of ['en', 'bn']) {
      const written = await exported(`?labels=${labels}`);
      assert.ok(written.split('\n')[0]!.includes(labels === 'en' ? 'Sale price (৳)' : 'বিক্রয়মূল্য'));
      const again = await importSheet(written, true);
      assert.equal(again.status, 200, JSON.stringify(again.body));
      assert.equal(again.body.payload.counts.changed + again.body.payload.counts.error, 0, labels);
    }
  });

  test('staff may apply the valid rows after a preview; the answer names the lines left out', async () => {
    const text = sheet(
      `Validrow,,5 mg,Tablet,${maker},${category},50,,1,false`,
      `Invalidrow,,5 mg,Tablet,${maker},${category},fifty,,1,false`,
    );
    const before = await productCount();
    const whole = await importSheet(text, false);
    assert.equal(whole.status, 400, 'by default a sheet with errors applies nothing');
    assert.equal(await productCount(), before);

    const answer = await fetch(`${server.apiUrl}/admin/products/import?validRowsOnly=true`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv' },
      body: text,
    }).then(async (response) => ({ status: response.status, body: await response.json() }));
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.payload.applied, true);
    assert.deepEqual(answer.body.payload.skipped, [{ line: 3, name: 'Invalidrow' }]);
    assert.equal(await productCount(), before + 1);
    const found = await call(server, 'GET', '/admin/products?q=Validrow', { token });
    assert.equal(found.body.payload.total, 1);
    const audit = await server.ctx.db
      .selectFrom('audit_log')
      .select('after')
      .where('action', '=', 'import')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.match(String(audit.after), /Invalidrow/);
  });

  test('a catalogue changed since the preview is planned again when the sheet is applied', async () => {
    const existing = (await call(server, 'GET', '/admin/products?sort=id&limit=1', { token })).body
      .payload.items[0];
    const priceLine = (price: number) =>
      `${existing.name},${existing.genericName ?? ''},${existing.strength ?? ''},${existing.dosageForm?.name ?? ''},${maker},${category},${price},,${existing.stockQuantity},false`;
    const cases: [string, string, () => Promise<Answer>, (answer: ImportAnswer) => void][] = [
      [
        'the product a new line adds was created meanwhile',
        sheet(`Latecomer,,5 mg,Tablet,${maker},${category},50,,1,false`),
        () =>
          call(server, 'POST', '/admin/products', {
            token,
            json: {
              name: 'Latecomer',
              strength: '5 mg',
              dosageForm: 'Tablet',
              manufacturerId: makerId,
              categoryId,
              salePrice: 40,
            },
          }),
        (answer) => {
          assert.equal(answer.status, 400);
          assert.match(answer.body.payload.rows[0].errors[0], /exists already/);
        },
      ],
      [
        'the product a line changes was edited meanwhile',
        `id,${header}\n${existing._id},${priceLine(existing.salePrice + 7)}\n`,
        () =>
          call(server, 'PATCH', `/admin/products/${existing._id}`, {
            token,
            json: { salePrice: existing.salePrice + 3 },
          }),
        (answer) => {
          assert.equal(answer.status, 200, JSON.stringify(answer.body));
          assert.deepEqual(answer.body.payload.rows[0].changes.salePrice, {
            before: existing.salePrice + 3,
            after: existing.salePrice + 7,
          });
        },
      ],
    ];
    for (const [label, text, meanwhile, check] of cases) {
      const preview = await importSheet(text, true);
      assert.equal(
        preview.body.payload.counts.error,
        0,
        `${label}: ${JSON.stringify(preview.body)}`,
      );
      const change = await meanwhile();
      assert.ok(change.status < 300, `${label}: ${JSON.stringify(change.body)}`);
      check(await importSheet(text, false));
    }
    const named = await call(server, 'GET', '/admin/products?q=Latecomer', { token });
    assert.equal(named.body.payload.total, 1, 'no second Latecomer');
  });

  test('files that cannot be read are refused whole with a clear message', async () => {
    const bengali = Buffer.from(sheet(`নাপা,,5 mg,Tablet,${maker},${category},50,,1,false`));
    const broken = Buffer.concat([
      bengali.subarray(0, header.length + 2),
      Buffer.from([0xff]),
      bengali.subarray(header.length + 2),
    ]);
    const cases: [string, string | Buffer, RegExp][] = [
      ['a byte that is not UTF-8', broken, /not UTF-8 text: line 2/],
      ['no header', '', /The file is empty/],
      [
        'a required column missing',
        'name,salePrice\nX,5\n',
        /lacks the columns: manufacturer, category/,
      ],
      ['an unknown column', `${header},colour\n`, /Unknown columns in the header: colour/],
      ['an open quote', `${header}\n"Open,,,,,,,,,\n`, /not a readable CSV sheet/],
    ];
    for (const [label, body, message] of cases) {
      const answer = await importSheet(body, true);
      assert.equal(answer.status, 400, label);
      assert.match(answer.body.message, message, label);
    }
  });

  test('the export follows the list filters', async () => {
    const featured = await call(server, 'GET', '/admin/products?showcase=featured&limit=100', {
      token,
    });
    const lines = parse<{ id: string; featured: string }>(await exported('?showcase=featured'), {
      bom: true,
      columns: true,
    });
    assert.deepEqual(
      lines.map((l) => l.id).sort(),
      featured.body.payload.items.map((p: { _id: string }) => p._id).sort(),
    );
    assert.ok(lines.every((l) => l.featured === 'true'));
  });
});

describe('a large sheet', () => {
  // Thousands of new lines: seconds of reading and checking, the work another request must not
  // wait for.
  const large = (rows: number, tag: string) =>
    sheet(
      ...Array.from(
        { length: rows },
        (_, i) =>
          `${tag} ${i},Generic ${i},${i} mg,Tablet,${maker},${category},${10 + (i % 90)},,5,false`,
      ),
    );

  test('is planned off the service’s thread: other requests are answered meanwhile, a second import is 409', async () => {
    let previewDone = false;
    const preview = importSheet(large(30_000, 'Bulkmed'), true).then((answer) => {
      previewDone = true;
      return answer;
    });
    // Once the large one holds the import (its body sent), a small one is refused at once.
    while (!previewDone && !server.ctx.importPlans.busy) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const refused = await importSheet(
      sheet(`Smallmed,,1 mg,Tablet,${maker},${category},10,,1,false`),
      true,
    );
    const other = await call(server, 'GET', '/admin/auth/me', { token });
    const answeredDuring = !previewDone;
    assert.equal(refused.status, 409, JSON.stringify(refused.body));
    assert.match(refused.body.message, /Another product sheet is being checked or imported/);
    assert.equal(other.status, 200);
    assert.ok(answeredDuring, 'answered while the large preview was still being planned');
    const done = await preview;
    assert.equal(done.status, 200);
    assert.equal(done.body.payload.counts.new, 30_000);
  });

  test('two applies sent together: one imports, the other is 409 and imports nothing', async () => {
    const before = await productCount();
    const answers = await Promise.all([
      importSheet(large(2_000, 'Pairmed'), false),
      importSheet(large(2_000, 'Twinmed'), false),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.status).sort(),
      [200, 409],
      answers.map((answer) => JSON.stringify(answer.body).slice(0, 200)).join(' '),
    );
    assert.equal(await productCount(), before + 2_000);
  });

  test(
    'two instances over one PostgreSQL database applying at once: one imports, the other is 409',
    { skip: !process.env.TEST_DATABASE_URL && 'needs PostgreSQL' },
    async () => {
      const second = await startBeside(server);
      try {
        // A few rounds, as one pair may happen not to overlap (then both import).
        let refused = false;
        for (let round = 0; round < 3 && !refused; round++) {
          const before = await productCount();
          const answers = await Promise.all(
            [server.apiUrl, second.apiUrl].map((apiUrl, i) =>
              fetch(`${apiUrl}/admin/products/import`, {
                method: 'POST',
                headers: { authorization: `Bearer ${token}`, 'content-type': 'text/csv' },
                body: large(3_000, `Round${round}instance${i}med`),
              }).then((response) => response.status),
            ),
          );
          const imported = answers.filter((status) => status === 200).length;
          assert.ok(imported >= 1, answers.join(' '));
          assert.deepEqual(
            answers.filter((status) => status !== 200),
            imported === 2 ? [] : [409],
          );
          assert.equal(await productCount(), before + 3_000 * imported);
          refused = imported === 1;
        }
        assert.ok(refused, 'an apply met the other instance’s apply and was refused');
      } finally {
        await second.close();
      }
    },
  );
});
