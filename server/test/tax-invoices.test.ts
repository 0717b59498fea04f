/*
 * Covers invoices from their numbers and amounts in words up to the PDFs a shop downloads. The
 * first two groups call plain functions; the rest share one service, one shop and one product with
 * a single received batch, set up once before the tests. Orders are placed as the shop and moved
 * on by a clerk, and the invoice appears with the move to Shipped. Amounts go into the API in taka
 * but are kept and compared in poisha.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { extractText, getDocumentProxy } from 'unpdf';
import { addDays, batchDay } from '../src/domain/batches/stock.ts';
import { amountInWords } from '../src/domain/invoices/amount-words.ts';
import { financialYear, invoiceNumber } from '../src/domain/invoices/numbering.ts';
import { readTaxInvoice } from '../src/domain/invoices/tax-invoice.ts';

import { startTestServer } from '../src/testing.ts';
import {
  call,
  newShop,
  newStaff,
  placeOrder,
  startBeside,
  staffSignIn,
  type Shop,
  type TestServer,
} from './helpers.ts';

describe('invoice numbers', () => {
  // The year turns at midnight on 1 July in the zone given, not in UTC. Dhaka is six hours ahead,
  // so 18:00 UTC on 30 June already counts to the new year there, while the same instant read in
  // UTC does not. The second half of the name keeps two digits, so 1999 is followed by 00.
  const cases: [at: string, timeZone: string, year: string][] = [
    ['2026-06-30T17:59:59.999Z', 'Asia/Dhaka', '2025-26'], // 30 June, 23:59:59 in Dhaka
    ['2026-06-30T18:00:00.000Z', 'Asia/Dhaka', '2026-27'], // 1 July, midnight in Dhaka
    ['2026-06-30T18:00:00.000Z', 'UTC', '2025-26'],
    ['2027-01-05T04:00:00.000Z', 'Asia/Dhaka', '2026-27'],
    ['2027-06-30T17:59:59.000Z', 'Asia/Dhaka', '2026-27'],
    ['1999-12-31T23:00:00.000Z', 'Asia/Dhaka', '1999-00'], // already 1 January 2000 in Dhaka
  ];
  for (const [at, zone, year] of cases) {
    test(`${at} in ${zone} is in ${year}`, () => {
      assert.equal(financialYear(new Date(at), zone), year);
    });
  }

  test('the serial is six digits after the year', () => {
    assert.equal(invoiceNumber('2026-27', 123), '2026-27/000123');
    // Six digits is the least width, not a limit: a longer serial is written in full.
    assert.equal(invoiceNumber('2026-27', 1_234_567), '2026-27/1234567');
  });
});

describe('amounts in words', () => {
  // Amounts are in poisha, and words are grouped by lakh (100,000) and crore (10,000,000). So
  // 12_345_678 is 123,456 taka and 78 poisha: one lakh, twenty-three thousand, four hundred
  // fifty-six. Above a crore the count of crores is itself spelled out, as in two hundred fifty
  // crore. Poisha are left out when zero, but zero taka is still named.
  const cases: [poisha: number, en: string, bn: string][] = [
    [0, 'Taka zero only', 'শূন্য টাকা মাত্র'],
    [5, 'Taka zero and poisha five only', 'শূন্য টাকা ও পাঁচ পয়সা মাত্র'],
    [100, 'Taka one only', 'এক টাকা মাত্র'],
    [2150, 'Taka twenty-one and poisha fifty only', 'একুশ টাকা ও পঞ্চাশ পয়সা মাত্র'],
    [100_000, 'Taka one thousand only', 'এক হাজার টাকা মাত্র'],
    [
      12_345_678,
      'Taka one lakh twenty-three thousand four hundred fifty-six and poisha seventy-eight only',
      'এক লক্ষ তেইশ হাজার চার শত ছাপ্পান্ন টাকা ও আটাত্তর পয়সা মাত্র',
    ],
    [
      10_000_000_99,
      'Taka one crore and poisha ninety-nine only',
      'এক কোটি টাকা ও নিরানব্বই পয়সা মাত্র',
    ],
    [
      2_500_101_000_00,
      'Taka two hundred fifty crore one lakh one thousand only',
      'দুই শত পঞ্চাশ কোটি এক লক্ষ এক হাজার টাকা মাত্র',
    ],
  ];
  for (const [poisha, en, bn] of cases) {
    test(`${poisha} poisha`, () => {
      assert.equal(amountInWords(poisha, 'en'), en);
      assert.equal(amountInWords(poisha, 'bn'), bn);
    });
  }

  test('a negative or broken amount is refused', () => {
    for (const bad of [-1, 1.5, Number.NaN])
      assert.throws(() => amountInWords(bad, 'en'), RangeError);
  });
});

let server: TestServer;
let admin: string;
let clerk: { token: string };
let shop: Shop;
let productId: string;

before(async () => {
  server = await startTestServer();
  admin = await staffSignIn(server);
  clerk = await newStaff(server, admin, 'orders');
  shop = await newShop(server);
  // The new product needs a manufacturer and a category that exist, so it borrows those of any
  // product in the catalogue.
  const sample = (await call(server, 'GET', '/products?page=1')).body.payload.products[0];
  const created = await call(server, 'POST', '/admin/products', {
    token: admin,
    json: {
      name: `Invoicetest ${process.pid}`,
      strength: '500 mg',
      manufacturerId: sample.manufacturer._id,
      categoryId: sample.category._id,
      salePrice: 100,
    },
  });
  assert.equal(created.status, 201, created.text);
  productId = created.body.payload._id;
  // A single batch of 500 covers every order made below, so an invoice line can only name INV1.
  // Its expiry lies 400 days after today in the service's time zone, which keeps it in date
  // whenever the tests run.
  const received = await call(server, 'POST', '/admin/receipts', {
    token: admin,
    json: {
      supplier: 'Square Pharmaceuticals',
      reference: 'GRN-INV',
      lines: [
        {
          productId,
          batchNo: 'INV1',
          expiryDate: addDays(batchDay(server.settings.timeZone), 400),
          mrp: 120,
          quantity: 500,
        },
      ],
    },
  });
  assert.equal(received.status, 201, received.text);
});
after(() => server.close());

/**
 * The first argument chooses the instance that handles the move; the clerk's token is the same for
 * both.
 */
const move = (on: { apiUrl: string }, orderId: string, status: string) =>
  call(on, 'POST', `/admin/orders/${orderId}/status`, { token: clerk.token, json: { status } });

/**
 * Leaves the order one step short of Shipped, so that the caller decides when, and on which
 * instance, the invoice is issued.
 */
async function packedOrder(quantity: number) {
  const order = await placeOrder(server, shop, [[productId, quantity]]);
  for (const step of ['Confirmed', 'Packed']) {
    const moved = await move(server, order._id, step);
    assert.equal(moved.status, 200, moved.text);
  }
  return order._id as string;
}

const shopOrder = async (id: string) =>
  (await call(server, 'GET', `/orders/${id}`, { token: shop.token })).body.payload;

/** A PDF download: its status and, when it is a PDF, the text of each page. */
async function pdfText(path: string, token: string) {
  const response = await fetch(`${server.apiUrl}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // An error answer is not a PDF, so it yields no pages and the caller judges it by its status.
  if (!response.headers.get('content-type')?.startsWith('application/pdf')) {
    return { status: response.status, pages: [] as string[] };
  }
  const pdf = await getDocumentProxy(new Uint8Array(await response.arrayBuffer()));
  const { text } = await extractText(pdf, { mergePages: false });
  // Runs of white space become one space, so that a phrase broken over two lines of the page is
  // still found.
  return { status: response.status, pages: text.map((page) => page.replace(/\s+/g, ' ')) };
}

describe('the tax invoice', () => {
  test('is issued when the order ships, with the next number, and frozen as issued', async () => {
    const updated = await call(server, 'PUT', '/users/update', {
      token: shop.token,
      json: {
        name: 'Rahim Uddin',
        phoneNumber: '01711223344',
        address: 'House 4, Road 2',
        shopName: 'Rahim Pharmacy',
        area: 'Mirpur',
        binNumber: '0012-3456-78901',
      },
    });
    assert.equal(updated.status, 200, updated.text);
    // The dashes typed in the profile are dropped, and the bare 13 digits are kept.
    assert.equal(updated.body.payload.user.binNumber, '0012345678901');

    const first = await packedOrder(3);
    assert.equal((await shopOrder(first)).taxInvoice, null, 'not before shipping');
    assert.equal((await move(server, first, 'Shipped')).status, 200);
    const second = await packedOrder(2);
    assert.equal((await move(server, second, 'Shipped')).status, 200);

    const a = (await shopOrder(first)).taxInvoice;
    const b = (await shopOrder(second)).taxInvoice;
    const year = financialYear(new Date(), 'Asia/Dhaka');
    assert.match(a.number, new RegExp(`^${year}/\\d{6}$`));
    // The year and the slash take eight characters, so slice(8) turns 2026-27/000123 into 000123,
    // which is 123. The orders shipped one after the other, so the second serial must be exactly
    // one higher.
    assert.equal(Number(b.number.slice(8)), Number(a.number.slice(8)) + 1, 'gap-free');
    assert.ok(Date.parse(a.issuedAt) <= Date.parse(b.issuedAt));

    // Later changes to the shop reach no invoice already issued.
    await call(server, 'PUT', '/users/update', {
      token: shop.token,
      json: {
        name: 'Rahim Uddin',
        phoneNumber: '01711223344',
        address: 'Moved away',
        shopName: 'Renamed',
        area: 'Uttara',
        binNumber: '',
      },
    });
    // Read after the profile was changed, so the old shop name, address and BIN below can only
    // come from what was kept at issue.
    const invoice = (await readTaxInvoice(server.ctx.db, Number(first)))!;
    assert.equal(invoice.number, a.number);
    assert.deepEqual(
      [invoice.buyer.shopName, invoice.buyer.address, invoice.buyer.binNumber],
      ['Rahim Pharmacy', 'House 4, Road 2, Mirpur', '0012345678901'],
    );
    // The sale price of 100 taka is 10000 poisha. The product was created without a VAT rate,
    // which shows as null rather than zero.
    assert.deepEqual(
      invoice.lines.map((l) => [l.quantity, l.unitPrice, l.vatRate, l.batches[0]?.batchNo]),
      [[3, 10000, null, 'INV1']],
    );
    assert.equal(invoice.lines[0]!.batches[0]!.mrp, 12000);
    // Three units at 100 taka come to 300. Only the beginning is compared, which leaves the rest
    // of the wording open.
    assert.equal(invoice.inWords.en.startsWith('Taka three hundred'), true, invoice.inWords.en);

    // The PDF: the original and the duplicate, each with the particulars as issued.
    const download = await pdfText(`/orders/${first}/invoice.pdf`, shop.token);
    assert.equal(download.status, 200);
    assert.equal(download.pages.length, 2);
    // The first page is marked as the original and the second as the duplicate; all the other
    // parts must be on both.
    download.pages.forEach((page, i) => {
      for (const part of [
        i === 0 ? 'Original' : 'Duplicate',
        a.number,
        'BIN: 0012345678901',
        'Rahim Pharmacy',
        `Invoicetest ${process.pid} 500 mg`,
        'Batch INV1',
        'MRP 120.00',
        '300.00',
        invoice.inWords.en,
        'টাকা মাত্র',
        'মূসক',
      ]) {
        assert.ok(page.includes(part), `page ${i + 1} shows ${part}: ${page}`);
      }
    });
    const staffDownload = await pdfText(`/admin/orders/${first}/invoice.pdf`, clerk.token);
    assert.equal(staffDownload.status, 200);
    assert.ok(staffDownload.pages[0]!.includes(a.number));
    const other = await newShop(server);
    const notYet = await packedOrder(1);
    // Every refusal is a 404, so a shop asking for another shop's order gets the same status as
    // for an order that does not exist.
    for (const [path, token, why] of [
      [`/orders/${first}/invoice.pdf`, other.token, "another shop's order"],
      [`/orders/${notYet}/invoice.pdf`, shop.token, 'not shipped yet'],
      [`/admin/orders/${notYet}/invoice.pdf`, clerk.token, 'not shipped yet'],
      ['/orders/x/invoice.pdf', shop.token, 'no such order'],
    ] as const) {
      assert.equal((await pdfText(path, token)).status, 404, why);
    }

    // Delivering does not issue it again.
    assert.equal((await move(server, first, 'Delivered')).status, 200);
    assert.equal((await shopOrder(first)).taxInvoice.number, a.number);
  });

  test('two instances shipping at the same moment take consecutive numbers', async () => {
    const second = await startBeside(server);
    try {
      const ids: string[] = [];
      // The orders are packed one by one beforehand, so that only the shipping, where numbers are
      // given out, runs at the same time.
      for (let i = 0; i < 4; i++) ids.push(await packedOrder(1));
      // Odd positions go to the second instance and even ones to the first, two orders each.
      const moved = await Promise.all(
        ids.map((id, i) => move(i % 2 ? second : server, id, 'Shipped')),
      );
      for (const answer of moved) assert.equal(answer.status, 200, answer.text);
      const serials = await Promise.all(
        ids.map(async (id) => Number((await shopOrder(id)).taxInvoice.number.slice(8))),
      );
      const sorted = [...serials].sort((x, y) => x - y);
      // Which order gets which number is open, so the serials are sorted first. Then 7, 8, 9, 10
      // passes, while 7, 8, 8, 9 or 7, 8, 10, 11 fails against a run counted up from the lowest.
      assert.deepEqual(
        sorted,
        sorted.map((_, i) => sorted[0]! + i),
        `no number twice or skipped: ${serials.join(', ')}`,
      );
    } finally {
      // Only the extra instance is closed here, as the later tests still use the shared one.
      await second.close();
    }
  });

  test('the statement downloads as a PDF over the days asked', async () => {
    const download = await pdfText('/account/statement.pdf?from=2026-07-01', shop.token);
    assert.equal(download.status, 200);
    const text = download.pages.join(' ');
    // No end date was asked for, so the period is shown as running to today.
    for (const part of ['Statement of account', 'Period: 2026-07-01 to today', 'Opening balance']) {
      assert.ok(text.includes(part), `${part}: ${text}`);
    }
    const wrong = await call(
      server,
      'GET',
      '/account/statement.pdf?from=2027-02-01&to=2027-01-01',
      {
        token: shop.token,
      },
    );
    assert.equal(wrong.status, 400);
    assert.match(wrong.body.message, /from must not be after to/);
  });

  test("a shop's BIN must be 13 digits", async () => {
    const profile = {
      name: 'Rahim Uddin',
      phoneNumber: '01711223344',
      address: 'House 4',
      shopName: 'Rahim Pharmacy',
      area: 'Mirpur',
    };
    // One digit too few, one too many, and a value that contains a letter.
    for (const bad of ['123456789012', '12345678901234', '12345678901a']) {
      const answer = await call(server, 'PUT', '/users/update', {
        token: shop.token,
        json: { ...profile, binNumber: bad },
      });
      assert.equal(answer.status, 400, bad);
      assert.match(answer.body.message, /binNumber must be the 13 digits of a BIN/);
    }
  });
});
