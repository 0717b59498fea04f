/*
 * Plays staff in the web console and shops in the phone app against one service, and reads the
 * admin API as a third view of the same data. The first suite takes a new shop from approval
 * through a bKash order to delivery, payment and invoice, handing the latest state of that order
 * from test to test. The second does the same with a created and a repriced product, and checks
 * what clerks of different roles may reach. The last opens an order in a narrow window. The tests
 * run in order, since later ones need the records earlier ones made.
 */
import type { AdminOrderAnswer, OrderStatus } from '@velmora/shared';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { extractText, getDocumentProxy } from 'unpdf';

import {
  api,
  apiToken,
  productList,
  registerConfirmedShop,
  type ApiProduct,
} from '../harness/api.ts';
import { openPhone } from '../harness/browser.ts';
import {
  adminApi,
  consoleButton,
  consolePage,
  menuEntries,
  notification,
  openConsole,
  openFromMenu,
  row,
  signInToConsole,
  staffToken,
} from '../harness/console.ts';
import { fixture } from '../harness/files.ts';
import {
  button,
  openAppAtHome,
  openFromBottomBar,
  signInOnPage,
  text,
  visible,
  waitForPath,
  orderCards,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';
import { storeDemoLogin } from '../harness/session.ts';
import {
  addFromHome,
  checkoutMatchesService,
  homeCard,
  taka,
  waitForQuantity,
} from '../harness/shopping.ts';
import { browserSuite } from '../harness/suite.ts';

// The console writes amounts with lakh grouping and two decimals: ৳1,23,456.50.
const consoleTaka = (amount: number) =>
  `৳${new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)}`;

/**
 * The admin's view of a product adds its category, which may be null, and the flag that puts it in
 * the Featured section.
 */
type AdminProduct = ApiProduct & { category: { name: string } | null; featured: boolean };

type AdminOrder = AdminOrderAnswer;

const { service, browser, closing } = await browserSuite();
/**
 * One console window serves the admin in both large suites. Other windows get a context of their
 * own, so their sign-ins do not replace this one.
 */
const desk = await openConsole(browser);
// The suites below never close this context, so it is handed to the harness. The phone, the clerk
// and the other windows are closed in after hooks or finally blocks.
closing(desk.context);
/**
 * A sign-in apart from the one in the browser. It lets the tests ask the service directly,
 * whatever page the console shows or who is signed in there.
 */
const adminToken = await staffToken(
  service,
  service.consoleAdmin.email,
  service.consoleAdmin.password,
);

/**
 * These values are typed in at registration and sign-in and later searched for in table rows,
 * headings, notifications and the PDF, so the shop's name has to stay distinct from other shops'
 * names.
 */
const shop = {
  name: 'Rahima Akter',
  email: 'rahima.pharmacy@example.com',
  shopName: 'Rahima Medicine Corner',
  password: 'rahima-pass-2026',
};

/** The status chip of an order on the shop's orders page, after the app is opened afresh. */
async function appShowsStatus(phone: Page, orderId: string, status: OrderStatus): Promise<void> {
  // Opening the app afresh loads the orders again, so a status from an earlier visit cannot
  // satisfy the check. The phone is left on the orders page.
  await openAppAtHome(phone, service);
  await openFromBottomBar(phone, 'Orders', '/orders');
  // Picks the card holding exactly this number, then reads the chip inside it, so another order
  // with the same status cannot match.
  const card = orderCards(phone).filter({ has: phone.getByText(`#${orderId}`, { exact: true }) });
  await card.getByTestId('order-status-chip').getByText(status, { exact: true }).waitFor();
}

/**
 * Takes the record's _id, not the orderId printed on pages. A status other than 200 fails with the
 * service's own message, which tells more than a missing payload would.
 */
async function adminOrder(id: string): Promise<AdminOrder> {
  const answer = await adminApi<AdminOrder>(service, adminToken, 'GET', `/orders/${id}`);
  assert.equal(answer.status, 200, answer.message);
  return answer.payload;
}

describe('the order desk: a new shop from approval to a delivered, paid and invoiced order', () => {
  const page = () => desk.page;
  let phone: { context: BrowserContext; page: Page };
  // The order as the service last gave it. It is set when the shop orders and replaced after the
  // short supply and after the payment, so the expectations of each step start from the amounts
  // then in force.
  let order: AdminOrder;

  before(async () => {
    phone = await openPhone(browser);
  });
  after(async () => {
    // The phone is undefined if opening it failed; the optional call keeps the cleanup from hiding
    // that first error.
    await phone?.context.close();
  });

  test('the admin signs in and the dashboard counts the shop waiting for approval', async () => {
    // Registration leaves the shop waiting for approval, which is the state this test and the next
    // one need.
    await registerConfirmedShop(service, shop);
    const refused = await apiToken(service, shop.email, shop.password);
    assert.equal(refused.status, 200, 'a shop waiting for approval may still sign in and browse');

    await signInToConsole(
      page(),
      service,
      service.consoleAdmin.email,
      service.consoleAdmin.password,
    );
    const shopsWaiting = visible(page().getByRole('link', { name: /Shops waiting for approval/ }));
    // The exact "1" means the new shop has to be the sole one waiting; another waiting shop in the
    // starting data would break this.
    await shopsWaiting.getByText('1', { exact: true }).waitFor();
    await screenshot(page(), 'console/dashboard');
  });

  test('staff approve the shop from its page, pictures fetched with the staff token', async () => {
    await openFromMenu(page(), 'Shops');
    // The list opens on the Waiting tab, so the new shop is found without setting a filter.
    await visible(page().getByRole('tab', { name: 'Waiting', selected: true })).waitFor();
    await row(page(), shop.shopName).click();
    await visible(
      page().getByRole('heading', { level: 1, name: shop.shopName, exact: true }),
    ).waitFor();
    const picture = visible(page().getByRole('img', { name: 'Profile picture' }));
    await picture.waitFor();
    // An img tag cannot send an authorization header. A blob: address shows that script fetched
    // the picture and handed the bytes to the page.
    assert.match((await picture.getAttribute('src')) ?? '', /^blob:/);
    await screenshot(page(), 'console/shop-waiting');

    await consoleButton(page(), 'Approve').click();
    await notification(page(), `${shop.shopName} is approved`);
    await text(page(), 'approved').first().waitFor();
    // Asks the service as well, so the approval is proved stored and not merely announced in the
    // notification.
    const { payload } = await adminApi<{ items: { shopName: string }[] }>(
      service,
      adminToken,
      'GET',
      '/shops?state=approved',
    );
    assert.ok(payload.items.some((s) => s.shopName === shop.shopName));

    await openFromMenu(page(), 'Shops');
    await visible(page().getByRole('tab', { name: 'Blocked' })).click();
    // No shop has been blocked, so this tab shows the text for an empty list.
    await text(page(), /^No Shops found/).waitFor();
    await screenshot(page(), 'console/shops-empty');
  });

  test('the approved shop orders in the app and pays by bKash', async () => {
    await signInOnPage(phone.page, service, shop.email, shop.password);
    // The page has its own session. This token for the same shop lets the test read products and
    // the cart from the service.
    const token = (await apiToken(service, shop.email, shop.password)).token!;
    const featured = (await productList(service, token, 'type=featured')).filter(
      (p) => p.stockQuantity > 10,
    );
    // Leaves out the product taken from Featured, since adding it again would raise one line
    // instead of making a second.
    const bestSelling = (await productList(service, token, 'type=best-selling')).filter(
      (p) => p.stockQuantity > 10 && p._id !== featured[0]!._id,
    );
    await addFromHome(phone.page, 'Featured', featured[0]!, 1);
    await addFromHome(phone.page, 'Best Selling', bestSelling[0]!, 2);
    await button(phone.page, 'Cart, 2 items').click();
    await waitForPath(phone.page, '/cart');
    // Three of the first product, so that short supply can lower it and keep the line.
    const firstLine = visible(phone.page.getByTestId(/^cart-line-/)).first();
    await firstLine.getByRole('button', { name: 'Increase quantity' }).click();
    // Each press waits for its result, so the second one starts from 2 and ends at 3.
    await waitForQuantity(firstLine, 2);
    await firstLine.getByRole('button', { name: 'Increase quantity' }).click();
    await waitForQuantity(firstLine, 3);
    await checkoutMatchesService(phone.page, service, token);
    await visible(phone.page.getByRole('radio', { name: 'bKash' })).click();
    // The reference doubles as a search key: the test does not read the order number from the
    // dialog but finds the order through this text.
    await visible(phone.page.getByPlaceholder('TrxID', { exact: true })).fill('9BK4TRX21Q');
    await button(phone.page, 'Place Order').click();
    await button(phone.page, 'Confirm').click();
    await text(phone.page, 'Order Placed!').waitFor();

    const list = await adminApi<{ items: AdminOrder[] }>(
      service,
      adminToken,
      'GET',
      '/orders?q=9BK4TRX21Q',
    );
    // Exactly one hit shows that the reference belongs to this order alone and that the checkout
    // made a single order.
    assert.equal(list.payload.items.length, 1);
    order = list.payload.items[0]!;
    assert.equal(order.orderStatus, 'Pending');
    await appShowsStatus(phone.page, order.orderId, 'Pending');
  });

  test('staff find the order by its filters and confirm it; the shop sees Confirmed', async () => {
    await openFromMenu(page(), 'Orders');
    await visible(page().getByRole('combobox', { name: 'Status' })).click();
    await visible(page().getByRole('option', { name: 'Pending', exact: true })).click();
    // The table row is found by the printed number, while the API calls use the record's id.
    await row(page(), order.orderId).waitFor();
    await screenshot(page(), 'console/orders');
    await row(page(), order.orderId).click();
    await visible(
      page().getByRole('heading', { level: 1, name: `Order ${order.orderId}` }),
    ).waitFor();
    await screenshot(page(), 'console/order-pending');

    await consoleButton(page(), 'Confirm').click();
    await notification(page(), `Order ${order.orderId} is now Confirmed`);
    // The new status is checked in three places: the console's notification, the service's record
    // and the shop's app.
    assert.equal((await adminOrder(order._id)).orderStatus, 'Confirmed');
    await appShowsStatus(phone.page, order.orderId, 'Confirmed');
  });

  test('short supply lowers one line with a note; the service recomputes the amounts', async () => {
    // The cart test raised one line to 3 and left the other at 1, so the quantity singles out the
    // right line.
    const line = order.products.find((l) => l.quantity === 3)!;
    await consoleButton(page(), `Short supply of ${line.product.name}`).click();
    const dialog = visible(page().getByRole('dialog'));
    // The field takes the quantity that remains, not the reduction: 1 out of 3 takes 2 units off
    // the line.
    await dialog.getByLabel('Quantity to supply').fill('1');
    await dialog.getByLabel(/Note for the shop/).fill('Only one box left in the store');
    await screenshot(page(), 'console/short-supply');
    await dialog.getByRole('button', { name: 'Lower quantity' }).click();
    await notification(page(), `${line.product.name} lowered to 1`);

    const lowered = await adminOrder(order._id);
    const after = lowered.products.find((l) => l.product._id === line.product._id)!;
    assert.equal(after.quantity, 1);
    // Two units leave the line. With a subtotal of 400 and a price of 120.50 that is 400 - 241 =
    // 159; the rounding removes any binary residue.
    const expectedSubTotal = Math.round((order.subTotal - 2 * line.price) * 100) / 100;
    assert.equal(lowered.subTotal, expectedSubTotal);
    // The delivery charge is taken from the new answer, so the sum holds even if the charge
    // changed along with the subtotal.
    assert.equal(
      lowered.totalAmount,
      Math.round((expectedSubTotal + lowered.deliveryCharge) * 100) / 100,
    );
    await visible(page().getByText(consoleTaka(lowered.totalAmount), { exact: true }))
      .first()
      .waitFor();
    // Later tests compare the invoice with this order, so it must carry the lowered quantity and
    // amounts.
    order = lowered;
  });

  test('the order moves to Packed, Shipped and Delivered, and the shop sees each', async () => {
    // The steps follow the order of the statuses. The console stays on the order's page
    // throughout, and the phone reloads its list after each step.
    for (const [label, status] of [
      ['Mark packed', 'Packed'],
      ['Mark shipped', 'Shipped'],
      ['Mark delivered', 'Delivered'],
    ] as const) {
      await consoleButton(page(), label).click();
      await notification(page(), `Order ${order.orderId} is now ${status}`);
      await appShowsStatus(phone.page, order.orderId, status);
    }
    // Nothing moves a delivered order any more.
    assert.equal(await consoleButton(page(), 'Cancel order').count(), 0);
    // The missing button covers the page alone. This call shows that the service itself refuses to
    // move a delivered order back, with a conflict status.
    const refused = await adminApi(service, adminToken, 'POST', `/orders/${order._id}/status`, {
      status: 'Packed',
    });
    assert.equal(refused.status, 409);
    const history = (await adminOrder(order._id)).statusHistory.map((h) => h.status);
    // The history may name a status more than once, so just its first entry counts. Of Pending,
    // Confirmed, Confirmed, Packed the third is dropped: it stands at index 2, but indexOf finds
    // 1.
    assert.deepEqual(
      history.filter((s, i) => history.indexOf(s) === i),
      ['Pending', 'Confirmed', 'Packed', 'Shipped', 'Delivered'],
    );
  });

  test('the bKash payment is marked paid', async () => {
    await consoleButton(page(), 'Mark paid').click();
    await notification(page(), 'Payment marked paid');
    // Reads the order again, as the payment status changed after the copy held here was taken.
    order = await adminOrder(order._id);
    assert.equal(order.paymentStatus, 'Paid');
    await visible(page().getByLabel('Status history'))
      .getByText(/Delivered/)
      .waitFor();
    await screenshot(page(), 'console/order-delivered', { toastsClosed: true });
  });

  test('the shipped order downloads its tax invoice as a PDF, original and duplicate', async () => {
    // Read anew with a type for the invoice number alone; the number is part of both the button's
    // label and the file's name.
    const { taxInvoice } = (
      await adminApi<{ taxInvoice: { number: string } }>(
        service,
        adminToken,
        'GET',
        `/orders/${order._id}`,
      )
    ).payload;
    // Starts listening before the press and does not await yet. Listening after it could miss the
    // event, and awaiting here would hang, because the press that causes the download would never
    // come.
    const download = page().waitForEvent('download');
    await consoleButton(page(), `Tax invoice ${taxInvoice.number} (PDF)`).click();
    const file = await download;
    // A slash cannot stand in a file name: A/12 gives invoice-A-12.pdf. A string pattern replaces
    // the first match alone, so the number is expected to hold one slash at most.
    assert.equal(file.suggestedFilename(), `invoice-${taxInvoice.number.replace('/', '-')}.pdf`);
    const pdf = await getDocumentProxy(new Uint8Array(await readFile(await file.path())));
    // Unmerged pages come back as an array with one text per page. Inside this test the name hides
    // the page helper of the same name.
    const { text } = await extractText(pdf, { mergePages: false });
    // One page for the original and one for the duplicate; an invoice running onto further pages
    // would fail here.
    assert.equal(text.length, 2);
    for (const [i, mark] of ['Original', 'Duplicate'].entries()) {
      // The Bengali word is found only if the PDF maps its glyphs back to characters, so this also
      // covers text drawn in that script.
      for (const part of [mark, taxInvoice.number, shop.shopName, order.orderId, 'টাকা']) {
        assert.ok(text[i]!.includes(part), `page ${i + 1} shows ${part}`);
      }
    }
  });

  test('the invoice prints the distributor, the shop, the lines and the payment', async () => {
    // The expected sender comes from the service, so the test follows whatever the distributor's
    // settings say.
    const distributor = (
      await adminApi<{ name: string; phone: string; address: string }>(
        service,
        adminToken,
        'GET',
        '/distributor',
      )
    ).payload;
    await visible(page().getByRole('link', { name: 'Invoice' })).click();
    await visible(page().getByRole('heading', { level: 1, name: 'Invoice' })).waitFor();
    // Reads the sheet alone, so the same words in the menu or the page header cannot make the
    // check pass.
    const sheet = page().locator('.print-sheet');
    const content = await sheet.innerText();
    for (const expected of [
      distributor.name,
      distributor.phone,
      shop.shopName,
      `Order ${order.orderId}`,
      'bKash',
      'Reference: 9BK4TRX21Q',
      consoleTaka(order.totalAmount),
      consoleTaka(order.deliveryCharge),
    ]) {
      assert.ok(content.includes(expected), `the invoice lacks "${expected}"`);
    }
    const lines = visible(page().getByRole('table', { name: 'Invoice lines' }).locator('tbody tr'));
    assert.equal(await lines.count(), order.products.length);
    for (const line of order.products) {
      // hasText matches part of a row's text, so no product name in this order may be contained in
      // another row, or the cells of two rows would run together.
      const cells = (
        await lines.filter({ hasText: line.product.name }).locator('td').allInnerTexts()
      ).map((t) => t.trim());
      // Skips the first two cells. Then come strength, pack and batches, and the rest holds
      // quantity, price and line amount. The batches are checked on their own below, since one
      // cell may list several.
      const [strength, pack, batches, ...amounts] = cells.slice(2);
      // An absent strength shows as a dash. The pack joins the parts that exist, so a missing
      // container leaves no stray space and two missing parts give the dash. One unit at 120.5
      // ends the row with 1, ৳120.50 and ৳120.50.
      assert.deepEqual(
        [strength, pack, ...amounts],
        [
          line.product.strength ?? '—',
          [line.product.packageContainer, line.product.packageSize].filter(Boolean).join(' ') ||
            '—',
          String(line.quantity),
          consoleTaka(line.price),
          consoleTaka(line.price * line.quantity),
        ],
      );
      assert.ok(line.batches.length > 0, 'a delivered line names its batches');
      for (const batch of line.batches) {
        // The batch number, its MRP and the quantity taken from it must all stand in the cell; a
        // line drawn from two batches has to show both.
        assert.ok(
          batches!.includes(`${batch.batchNo} · Expiry`) &&
            batches!.includes(`MRP ${consoleTaka(batch.mrp!)} × ${batch.quantity}`),
          `the invoice line "${batches}" lacks batch ${batch.batchNo}`,
        );
      }
    }
    // Applies the print styles without opening a print dialog, so the test can see that the button
    // is left off the paper.
    await page().emulateMedia({ media: 'print' });
    assert.equal(
      await visible(page().getByRole('button', { name: 'Print' })).count(),
      0,
      'the print button prints',
    );
    await screenshot(page(), 'console/invoice');
    // The setting stays with the page, and the later steps and the next suite use the same window,
    // so it is set back to screen.
    await page().emulateMedia({ media: 'screen' });

    await consolePage(page(), service, `/orders/${order._id}/pick-list`);
    await visible(page().getByRole('heading', { level: 1, name: 'Pick list' })).waitFor();
    await screenshot(page(), 'console/pick-list');
  });

  test('the audit log names who moved the order, and an unknown order is an error page', async () => {
    // The list reads its filter from the address as JSON, which must be encoded because braces and
    // quotes are not allowed there as they stand. The record is named by its id, not the printed
    // number.
    await consolePage(
      page(),
      service,
      `/audit-log?filter=${encodeURIComponent(JSON.stringify({ recordType: 'order', recordId: order._id }))}`,
    );
    await row(page(), 'order.status').waitFor();
    // Staff acted on the order six times: confirmed, lowered, packed, shipped, delivered and
    // marked paid. A lower bound leaves room for further rows such as the table's heading.
    assert.ok((await visible(page().getByRole('row')).count()) >= 6);
    await screenshot(page(), 'console/audit-log');

    // No order has this id; the page must say so instead of showing an empty record.
    await consolePage(page(), service, '/orders/999999/show');
    await visible(page().getByText(/This record cannot be loaded/)).waitFor();
    await screenshot(page(), 'console/order-not-found');
  });
});

describe('the catalogue: a catalogue clerk changes what the shops see, an orders clerk cannot', () => {
  let clerk: { context: BrowserContext; page: Page };
  // Read off the admin's page in the first test below and needed by the next one to sign in.
  let clerkPassword: string;
  // The product the clerk adds. The price test avoids it, the import borrows its maker and the app
  // test looks for it in Featured.
  let created: AdminProduct;
  // The product whose price changes twice, by 11 and then by 1. It is read again after each
  // change, so the next expectation starts from the stored price.
  let repriced: AdminProduct;
  const clerkEmail = 'karim.catalogue@example.com';

  before(async () => {
    // The clerk gets a separate context, so both staff members stay signed in side by side.
    clerk = await openConsole(browser);
  });
  after(async () => {
    await clerk?.context.close();
  });

  test('the admin adds a catalogue clerk; the generated password is shown once', async () => {
    const page = desk.page;
    await signInToConsole(page, service, service.consoleAdmin.email, service.consoleAdmin.password);
    await consolePage(page, service, '/staff/create');
    await visible(page.getByLabel('Name')).fill('Karim Uddin');
    await visible(page.getByLabel('E-mail')).fill(clerkEmail);
    await visible(page.getByRole('combobox', { name: 'Role' })).click();
    await visible(page.getByRole('option', { name: /^Catalogue/ })).click();
    await consoleButton(page, 'Save').click();
    const shown = visible(page.getByTestId('generated-password'));
    await shown.waitFor();
    // The password has to be taken before Done is pressed, as the test gets it from nowhere else.
    clerkPassword = (await shown.innerText()).trim();
    assert.ok(clerkPassword.length >= 8);
    await screenshot(page, 'console/staff-password-once');
    await consoleButton(page, 'Done').click();
    await row(page, clerkEmail).waitFor();
    await screenshot(page, 'console/staff');
  });

  test("the clerk's menu holds the catalogue only", async () => {
    await signInToConsole(clerk.page, service, clerkEmail, clerkPassword);
    const entries = await menuEntries(clerk.page);
    for (const entry of ['Products', 'Categories', 'Makers', 'Banners', 'Import products']) {
      assert.ok(entries.includes(entry), `the menu lacks ${entry}`);
    }
    // Checks the absent entries too: a menu offering everything would pass the loop above.
    for (const entry of ['Orders', 'Shops', 'Staff', 'Audit log', 'Settings']) {
      assert.ok(!entries.includes(entry), `the menu offers ${entry}`);
    }
  });

  test('adds a product with a picture, in Featured, and sets its stock', async () => {
    const page = clerk.page;
    await openFromMenu(page, 'Products');
    await visible(page.getByRole('link', { name: 'Create' })).click();
    await visible(page.getByLabel('Name *')).fill('Velocef 250');
    await visible(page.getByLabel('Generic')).fill('Cefuroxime');
    await visible(page.getByLabel('Strength')).fill('250 mg');
    await visible(page.getByRole('combobox', { name: 'Maker' })).click();
    // Whichever maker comes first will do; the import test reads its name back from the saved
    // product.
    await visible(page.getByRole('option')).first().click();
    await visible(page.getByRole('combobox', { name: 'Category' })).click();
    await visible(page.getByRole('option', { name: 'Cephalosporins' })).click();
    await visible(page.getByLabel('Sale price (৳) *')).fill('320');
    // The input is not wrapped in visible(), because browsers' file inputs are often hidden behind
    // a button and setInputFiles works on them all the same.
    await page.getByLabel('Picture', { exact: true }).setInputFiles(fixture('profile.png'));
    await visible(page.getByRole('img', { name: 'Picture' })).waitFor();
    await visible(page.getByLabel('Featured')).check();
    await screenshot(page, 'console/product-create');
    await consoleButton(page, 'Save').click();
    // A new product starts with no stock. The quantity is set afterwards in a dialog of its own,
    // not in the product form.
    await visible(page.getByText('In stock: 0')).waitFor();

    await consoleButton(page, 'Change stock of Velocef 250').click();
    const dialog = visible(page.getByRole('dialog'));
    // In this mode the number typed is the new stock itself, so 50 replaces the 0.
    await dialog.getByRole('button', { name: 'Set to' }).click();
    await dialog.getByLabel('New stock').fill('50');
    await dialog.getByRole('button', { name: 'Save stock' }).click();
    await notification(page, 'Stock of Velocef 250 saved');
    await visible(page.getByText('In stock: 50')).waitFor();
    await screenshot(page, 'console/product-edit', { toastsClosed: true });

    const found = await adminApi<{ items: AdminProduct[] }>(
      service,
      adminToken,
      'GET',
      '/products?q=Velocef',
    );
    // The search finds this product first because the other names beginning with "Velo" do not
    // contain "Velocef".
    created = found.payload.items[0]!;
    assert.equal(created.stockQuantity, 50);
    assert.equal(created.featured, true);
    // The product stores a path below uploads/, which shows that the picture was kept and not just
    // previewed.
    assert.match(created.image ?? '', /^uploads\//);
  });

  test("changes another product's price; a refused price keeps what was typed", async () => {
    const page = clerk.page;
    const all = await adminApi<{ items: AdminProduct[] }>(
      service,
      adminToken,
      'GET',
      '/products?limit=100&listed=true',
    );
    // Without an offer the sale price is what a shop pays, so the new figure can be looked for in
    // the app later. The created product is left out so that the two stay apart.
    repriced = all.payload.items.find((p) => p.offerPrice === 0 && p._id !== created._id)!;
    assert.ok(repriced, 'a product without an offer');
    await consolePage(page, service, `/products/${repriced._id}`);
    const price = visible(page.getByLabel('Sale price (৳) *'));
    await price.fill('-5');
    await consoleButton(page, 'Save').click();
    await visible(page.getByText('Must be more than 0')).waitFor();
    // After the refusal the form must still hold the typed value, so the clerk can correct it
    // instead of starting over.
    assert.equal(await price.inputValue(), '-5');
    // Adding to the old price makes sure the value differs from the stored one; a price of 100
    // becomes 111.
    await price.fill(String(repriced.salePrice + 11));
    await consoleButton(page, 'Save').click();
    await notification(page, 'Changes saved');
    const after = await adminApi<AdminProduct>(
      service,
      adminToken,
      'GET',
      `/products/${repriced._id}`,
    );
    assert.equal(after.payload.salePrice, repriced.salePrice + 11);
    repriced = after.payload;
  });

  test('imports a small CSV: the preview names a bad line by its number; the corrected file applies whole', async () => {
    const page = clerk.page;
    const maker = created.manufacturer!.name;
    // Columns left out of the sheet keep their values; the second line reprices a product.
    const csv = [
      'id,name,manufacturer,category,salePrice,stockQuantity',
      `,Velodox 100,${maker},Cephalosporins,145.50,40`,
      `${repriced._id},${repriced.name},${repriced.manufacturer!.name},${repriced.category!.name},${repriced.salePrice + 1},${repriced.stockQuantity}`,
      `,Velomox 500,${maker},Penicillins,abc,10`,
    ].join('\n');
    const file = { name: 'products.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) };
    await openFromMenu(page, 'Import products');
    await page.getByLabel('CSV file').setInputFiles(file);
    await consoleButton(page, 'Check file').click();
    // Velodox is the new one, the repriced product the changed one, and Velomox the one with an
    // error.
    await visible(
      page.getByText(/The file would bring: 1 new, 1 changed, 0 unchanged, 1 with errors/),
    ).waitFor();
    // A locator is looked up anew at each use, so the same one also reads the second preview
    // further down.
    const preview = page.getByRole('table', { name: 'Import preview' });
    // Lines are counted as in a text editor, heading included: heading 1, Velodox 2, the repriced
    // product 3, Velomox 4.
    await visible(preview.getByRole('row').filter({ hasText: 'Velomox 500' }))
      .getByText('4', { exact: true })
      .waitFor();
    // One bad line holds back the whole file, the two good lines with it.
    assert.equal(await consoleButton(page, 'Apply import').isDisabled(), true);
    await screenshot(page, 'console/import-errors');

    // Replaces the first match, which suffices as the sheet holds one bad price. Velomox then
    // counts as new, so the preview goes from 1 new to 2.
    const fixed = csv.replace(',abc,', ',210,');
    await page.getByLabel('CSV file').setInputFiles({ ...file, buffer: Buffer.from(fixed) });
    await consoleButton(page, 'Check file').click();
    await visible(page.getByText(/The file would bring: 2 new, 1 changed/)).waitFor();
    await visible(page.getByRole('tab', { name: 'Changed (1)' })).click();
    // The sheet raised the price by 1, and the preview has to show the old and the new figure next
    // to each other.
    await visible(
      preview.getByText(`Price: ${repriced.salePrice} → ${repriced.salePrice + 1}`),
    ).waitFor();
    await screenshot(page, 'console/import-preview');
    await consoleButton(page, 'Apply import').click();
    await visible(page.getByText(/Imported: 2 new, 1 changed/).first()).waitFor();
    const imported = await adminApi<{ items: ApiProduct[] }>(
      service,
      adminToken,
      'GET',
      '/products?q=Velodox',
    );
    // "145.50" in the sheet is the number 145.5. If the import brought nothing, the optional
    // access yields undefined and the assertion fails plainly.
    assert.equal(imported.payload.items[0]?.salePrice, 145.5);
    // The import changed the price once more, and the app test below compares against this copy.
    repriced = (
      await adminApi<AdminProduct>(service, adminToken, 'GET', `/products/${repriced._id}`)
    ).payload;
  });

  test("the shop's app shows the new product in Featured with its stock, the new price and the import", async () => {
    const phone = await openPhone(browser);
    try {
      // The demo shop signs in here, not the shop approved in the first suite, so the changes are
      // seen from another shop's account.
      const token = await storeDemoLogin(phone.page, service);
      await openAppAtHome(phone.page, service);
      await (await homeCard(phone.page, 'Featured', created._id)).waitFor();
      await screenshot(phone.page, 'console/app-featured');

      await phone.page.goto(`${service.url}/product-details/${created._id}`);
      // The figure holds because no test orders this product after its stock was set to 50.
      await text(phone.page, '50 in stock').waitFor();
      await phone.page.goto(`${service.url}/product-details/${repriced._id}`);
      await visible(phone.page.getByTestId('product-price'))
        .getByText(taka(repriced.salePrice))
        .first()
        .waitFor();
      // The imported product is looked for with a shop's token, which proves it is listed for
      // shops and not just stored.
      const found = await api<{ products: ApiProduct[] }>(
        service,
        token,
        'GET',
        '/products?search=Velodox',
      );
      assert.equal(found.products[0]?.name, 'Velodox 100');
    } finally {
      await phone.context.close();
    }
  });

  test('an orders clerk cannot open the catalogue pages, and the service refuses them too', async () => {
    // This account is made through the API with a given password, so no page has to reveal one.
    // The local name hides the suite's product of the same name within this test.
    const created = await adminApi<{ password?: string }>(service, adminToken, 'POST', '/staff', {
      email: 'nila.orders@example.com',
      name: 'Nila Das',
      role: 'orders',
      password: 'nila-orders-2026',
    });
    assert.equal(created.status, 201, created.message);
    const orders = await openConsole(browser);
    try {
      await signInToConsole(orders.page, service, 'nila.orders@example.com', 'nila-orders-2026');
      const entries = await menuEntries(orders.page);
      assert.ok(entries.includes('Orders'));
      for (const entry of [
        'Products',
        'Categories',
        'Makers',
        'Banners',
        'Import products',
        'Settings',
      ]) {
        assert.ok(!entries.includes(entry), `the menu offers ${entry}`);
      }
      // The pages are opened by address, since a missing menu entry alone would not keep a clerk
      // from typing it.
      for (const route of ['/products', '/categories', '/import', '/settings']) {
        await consolePage(orders.page, service, route);
        // The wording may differ from page to page, so one of three phrases is enough.
        await visible(orders.page.getByText(/not have the right|Access denied|not allowed/i))
          .first()
          .waitFor();
      }
      await screenshot(orders.page, 'console/access-denied');
      const token = await staffToken(service, 'nila.orders@example.com', 'nila-orders-2026');
      // Asks without the console: the refusal has to come from the service, because the token
      // works outside the pages too.
      assert.equal((await adminApi(service, token, 'GET', '/products')).status, 403);
    } finally {
      await orders.context.close();
    }
  });

  test('the admin pages of the catalogue: categories, makers, banners, low stock, settings, reports', async () => {
    const page = desk.page;
    // Each entry holds an address, the name of its screenshot and a text that shows the page has
    // loaded its content. The product list is filtered by "Velo" and relies on the product the
    // clerk added earlier.
    for (const [route, name, ready] of [
      ['/categories', 'categories', /Level 1/],
      ['/manufacturers', 'makers', /Products/],
      ['/banners', 'banners', /Order/],
      ['/low-stock', 'low-stock', /low|No product/i],
      ['/settings', 'settings', /Mobile-money accounts/],
      ['/reports', 'reports', /Sales by day/],
      [`/products?filter=${encodeURIComponent('{"q":"Velo"}')}`, 'products', /Velocef 250/],
    ] as const) {
      await consolePage(page, service, route);
      await visible(page.getByText(ready)).first().waitFor();
      await screenshot(page, `console/${name}`);
    }
  });
});

describe('the console on a phone', () => {
  test('the order list and an order stay usable at phone width', async () => {
    const small = await openConsole(browser, { width: 412, height: 860 });
    try {
      await signInToConsole(
        small.page,
        service,
        service.consoleAdmin.email,
        service.consoleAdmin.password,
      );
      await consolePage(small.page, service, '/orders');
      // Takes whichever order is listed first, so at least one must exist; the first suite placed
      // one.
      const first = visible(small.page.getByRole('link', { name: /VM-/ })).first();
      await first.waitFor();
      await screenshot(small.page, 'console/phone-orders');
      await first.click();
      await visible(small.page.getByRole('heading', { level: 1, name: /^Order VM-/ })).waitFor();
      // scrollWidth counts content that sticks out past the window, so a value above 412 means the
      // page scrolls sideways. A table 600 pixels wide that does not scroll within its own box
      // would fail here.
      const width = await small.page.evaluate(() => document.documentElement.scrollWidth);
      assert.ok(width <= 412, `the order page is ${width}px wide on a 412px screen`);
      await screenshot(small.page, 'console/phone-order');
    } finally {
      await small.context.close();
    }
  });
});
