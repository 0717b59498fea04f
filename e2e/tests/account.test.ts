/*
 * Takes a shop's account through the app's own pages and checks each outcome in the service's
 * database, API or outbox as well as on screen. The first group is one continuous story: a single
 * page and a single account go from registration to deletion, so its tests must run in order and
 * each starts where the one before stopped. The tests after it open a phone of their own and use
 * the demo shop or a newly registered one, so they do not lean on that story. One service and one
 * browser serve them all.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createCanvas } from '@napi-rs/canvas';
import type { BrowserContext, FileChooser, Page, Route } from 'playwright-core';

/**
 * Derived from the parameter of `setFiles` by taking away the forms that are paths, which leaves
 * the in-memory form with name, type and bytes. It therefore follows the library's own type.
 */
type FilePayload = Exclude<Parameters<FileChooser['setFiles']>[0], string | readonly string[]>;

import { openPhone } from '../harness/browser.ts';
import { browserSuite } from '../harness/suite.ts';
import { storeDemoLogin } from '../harness/session.ts';
import { apiToken, registerConfirmedShop } from '../harness/api.ts';
import { fixture } from '../harness/files.ts';
import { jpegSize, pictureSize } from '../harness/pictures.ts';
import {
  button,
  field,
  openAppAtHome,
  openFromBottomBar,
  signInOnPage,
  storedToken,
  text,
  toast,
  visible,
  waitForPath,
} from '../harness/page.ts';
import { screenshot } from '../harness/screenshots.ts';

/**
 * Awaited at the top level, so the service and the browser exist before the tests below are
 * registered and can be used in them directly.
 */
const { service, browser } = await browserSuite();

/**
 * The same values are typed into the forms and expected back from the stored row, so changing one
 * here changes both sides. The two passwords must differ, or the password test could not tell the
 * old one from the new.
 */
const shop = {
  name: 'Rahima Begum',
  email: 'rahima.pharmacy@example.com',
  shopName: 'Shifa Medicine Corner',
  phone: '+880 1711-223344',
  address: 'House 12, Road 7, Sector 4',
  licence: 'DL-20931',
  password: 'first-password-1',
  newPassword: 'second-password-2',
};

/** The shop's row as the service keeps it. */
function shopRow(email: string | null = shop.email) {
  // With `null` the filter is dropped and the first user row found is returned. With an address
  // that no row carries the result is undefined, which is also what a deleted shop gives, since
  // deletion clears the e-mail.
  const query = service.ctx.db.selectFrom('users').selectAll();
  return (email === null ? query : query.where('email', '=', email)).executeTakeFirst();
}

/** Picks a picture through the chooser dialog that the button opens, from the "gallery". */
async function pickPicture(
  page: Page,
  buttonName: string,
  file: string | FilePayload,
): Promise<void> {
  await button(page, buttonName).click();
  // The wait starts before the click and is not awaited yet. The chooser event comes as a result
  // of pressing "Gallery", so a listener added afterwards could miss it, and awaiting here would
  // block the click itself.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(file);
}

/** A 4:3 photo as a phone's camera takes it, larger than what is uploaded. */
const cameraPhoto: FilePayload = (() => {
  // Scaling 2400×1800 to 1600 on the long side gives a height of 1800 × 1600 / 2400 = 1200, the
  // size the registration test expects of the stored licence.
  const canvas = createCanvas(2400, 1800);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2E7D32';
  context.fillRect(0, 0, 2400, 1800);
  context.fillStyle = '#FFFFFF';
  context.fillRect(200, 200, 2000, 1400);
  // Handed over as PNG, so finding a JPEG in the service's storage shows that the picture was
  // converted on its way.
  return { name: 'IMG_2041.png', mimeType: 'image/png', buffer: canvas.toBuffer('image/png') };
})();

describe('a new shop', () => {
  let context: BrowserContext;
  let page: Page;
  // Comes from the phone harness; its entries read like `DELETE /api/v1/users/delete-user`. The
  // deletion test counts them.
  let apiRequests: string[];
  // Set by the registration test. The deletion test needs it because the row can no longer be
  // found by e-mail then.
  let userId: number;

  before(async () => {
    ({ context, page, apiRequests } = await openPhone(browser));
  });

  after(async () => {
    // The context is undefined if opening the phone failed; the `?.` keeps this hook from adding a
    // second error on top of that one.
    await context?.close();
  });

  test('registers with a profile picture and a licence picture', async () => {
    await page.goto(`${service.url}/sign-in`);
    await visible(page.getByRole('link', { name: 'Register now' })).click();
    await waitForPath(page, '/register');
    await text(page, 'Create new account').waitFor();

    await field(page, 'Full name*').fill(shop.name);
    // The spaces around the address are deliberate. The row is looked up by the bare address
    // below, so registration passes only if they were trimmed somewhere on the way.
    await field(page, 'Email address*').fill(`  ${shop.email} `);
    await field(page, 'Shop name*').fill(shop.shopName);
    await field(page, 'Phone number*').fill(shop.phone);
    await visible(page.getByRole('combobox', { name: 'Select area' })).click();
    await visible(page.getByRole('menuitem', { name: 'Tongi' })).click();
    await field(page, 'Address*').fill(shop.address);
    await field(page, 'Licence number').fill(shop.licence);
    await field(page, 'Password').fill(shop.password);
    await field(page, 'Confirm password').fill(shop.password);
    await visible(page.getByRole('radio', { name: 'Outside Dhaka' })).click();
    // Waits until the choice is really marked, so the form is not sent with the earlier state. The
    // stored counterpart is `inside_dhaka` 0.
    await visible(page.getByRole('radio', { name: 'Outside Dhaka', checked: true })).waitFor();

    await pickPicture(page, 'Profile Image', fixture('profile.png'));
    // The preview carries no accessible name in the browser; its test id names it.
    await visible(page.getByTestId('Profile picture')).waitFor();
    await pickPicture(page, 'Licence/NID Image', cameraPhoto);
    await visible(page.getByTestId('Licence or NID picture')).waitFor();
    await screenshot(page, 'register');

    await button(page, 'Register').click();
    await toast(page, 'Successfully register. please check your email address');
    await waitForPath(page, '/sign-in');

    // Read only after the success toast and the change of page, when the service has already
    // answered the registration.
    const row = await shopRow();
    assert.ok(row, 'the service has no account for the registered e-mail');
    userId = row.id;
    // The comparison is strict about stored forms: outside Dhaka must be the number 0, not false,
    // and an unconfirmed address must have null as its confirmation time.
    assert.deepEqual(
      {
        name: row.name,
        shop: row.shop_name,
        phone: row.phone_number,
        area: row.area,
        address: row.address,
        licence: row.licence_number,
        insideDhaka: row.inside_dhaka,
        verified: row.email_verified_at,
      },
      {
        name: shop.name,
        shop: shop.shopName,
        phone: shop.phone,
        area: 'Tongi',
        address: shop.address,
        licence: shop.licence,
        insideDhaka: 0,
        verified: null,
      },
    );
    // Both pictures went up as JPEG, the camera's photo scaled down to 1600 on its long side:
    // the profile picture is kept where the app loads pictures from, the licence with the shop's
    // private documents.
    assert.ok(row.image && row.license_image);
    // A leading `uploads/` in the stored value is cut because the folder joined here takes its
    // place: `uploads/a.jpg` is read as `a.jpg` inside `uploadsDir`.
    const keptProfile = await readFile(
      path.join(service.ctx.uploadsDir, row.image.replace(/^uploads\//, '')),
    );
    // The same cut, but joined to `privateDir`. A licence stored among the app's pictures instead
    // would make this read fail.
    const keptLicence = await readFile(
      path.join(service.ctx.privateDir, row.license_image.replace(/^uploads\//, '')),
    );
    // The fixture is small, 48 pixels wide as the profile test expects, so it must keep its size:
    // the limit of 1600 shrinks pictures and must not enlarge them.
    assert.deepEqual(await jpegSize(keptProfile), await pictureSize(fixture('profile.png')));
    assert.deepEqual(await jpegSize(keptLicence), { width: 1600, height: 1200 });
  });

  test('cannot sign in before confirming its e-mail; the link from the outbox confirms it', async () => {
    // No navigation is needed, as the registration test left the page on the sign-in form.
    await field(page, 'Email').fill(shop.email);
    await field(page, 'Password').fill(shop.password);
    await button(page, 'Sign In').click();
    await toast(page, /Please confirm your e-mail address first/);
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // A refused sign-in must leave nothing in storage, or the app could take the shop for signed
    // in at its next start.
    assert.equal(await storedToken(page), null);

    const link = await service.verificationLink(shop.email);
    assert.ok(link, 'no verification link was sent to the new shop');
    // The link is opened in the phone's own tab, so that tab leaves the app and shows the
    // confirmation page from here on.
    await page.goto(link);
    await page.getByRole('heading', { name: 'E-mail address confirmed' }).waitFor();
    assert.notEqual((await shopRow())?.email_verified_at, null);
  });

  test('signs in and sees its profile with the uploaded picture', async () => {
    await signInOnPage(page, service, shop.email, shop.password);
    await toast(page, 'Logged in successfully');
    assert.ok(await storedToken(page));

    await openFromBottomBar(page, 'Profile', '/profile');
    await text(page, 'My Profile').waitFor();
    await text(page, shop.name).waitFor();
    await text(page, shop.shopName).waitFor();
    await text(page, shop.email).waitFor();
    const row = await shopRow();
    const picture = visible(page.getByRole('img', { name: 'Profile picture' }));
    // Matching the end of the address leaves out the host: a stored `uploads/a.jpg` is found as a
    // source ending in `/api/v1/uploads/a.jpg`.
    const shown = picture.locator(`img[src$="/api/v1/${row!.image}"]`);
    await shown.waitFor();
    // An `img` element can be in the page before its bytes are, and `complete` is also true for a
    // picture that failed. A natural width of 48, the fixture's own, shows that the uploaded
    // picture was decoded.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 48,
      await shown.elementHandle(),
    );
    await screenshot(page, 'profile');
  });

  test('edits its profile and sees the change after a reload', async () => {
    await button(page, 'Edit Profile').click();
    await waitForPath(page, '/edit-profile');
    const shopName = field(page, 'Shop Name');
    // The form has to open with the stored values, since this test changes only two of them and
    // relies on the rest being sent back as they were.
    assert.equal(await shopName.inputValue(), shop.shopName);
    // The ampersand makes this a check of escaping too: the page and the stored row must both give
    // back exactly this text.
    await shopName.fill('Shifa Pharmacy & Diagnostics');
    await field(page, 'Area').fill('Uttora');
    await screenshot(page, 'edit-profile');
    await button(page, 'Save Changes').click();
    await toast(page, 'Profile updated successfully');
    await waitForPath(page, '/profile');
    await text(page, 'Shifa Pharmacy & Diagnostics').waitFor();

    // A reload starts the app afresh, so the profile comes from the service again.
    await page.reload();
    await text(page, 'My Profile').waitFor();
    await text(page, 'Shifa Pharmacy & Diagnostics').waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    // Besides the two edited columns, the untouched name is checked, so an update that blanked or
    // replaced other fields would fail here.
    const row = await shopRow();
    assert.equal(row?.shop_name, 'Shifa Pharmacy & Diagnostics');
    assert.equal(row?.area, 'Uttora');
    assert.equal(row?.name, shop.name);
  });

  test('changes its password and signs in with the new one', async () => {
    await button(page, 'Change Password').click();
    await waitForPath(page, '/change-password');
    await field(page, 'Old Password').fill(shop.password);
    await field(page, 'New Password').fill(shop.newPassword);
    await field(page, 'Confirm New Password').fill(shop.newPassword);
    await screenshot(page, 'change-password');
    await button(page, 'Update Password').click();
    await toast(page, 'Password changed successfully');
    await waitForPath(page, '/profile');

    // Asked straight from the API, which leaves the browser's own session alone for the sign-out
    // test. Both answers matter: 401 shows that the old password stopped working, 200 that the new
    // one took its place.
    assert.equal((await apiToken(service, shop.email, shop.password)).status, 401);
    assert.equal((await apiToken(service, shop.email, shop.newPassword)).status, 200);
  });

  test('signs out from the profile page', async () => {
    await button(page, 'Logout').click();
    await waitForPath(page, '/sign-in');
    await text(page, 'Sign in to continue').waitFor();
    // Reaching the sign-in page is not enough; the token has to be gone from storage as well.
    assert.equal(await storedToken(page), null);
  });

  test('deletes its account, after which its credentials are refused', async () => {
    // Signs in with the changed password, so this test depends on the password test having passed.
    await signInOnPage(page, service, shop.email, shop.newPassword);
    await openFromBottomBar(page, 'Profile', '/profile');
    await button(page, 'Delete Account').click();
    await text(page, 'Confirm Deletion').waitFor();
    await text(
      page,
      'Are you sure you want to delete your account? This action cannot be undone.',
    ).waitFor();
    await screenshot(page, 'delete-account');
    // A second press while the deletion runs must not send a second deletion.
    await button(page, 'Confirm').dblclick();
    await waitForPath(page, '/sign-in');
    // Counted after the page has moved on, when the deletion has been answered. The list covers
    // the whole story, and no earlier test deletes, so exactly one entry is due.
    assert.equal(apiRequests.filter((r) => r === 'DELETE /api/v1/users/delete-user').length, 1);
    assert.equal(await storedToken(page), null);

    // Looked up by id because the row stays after a deletion: it gets a deletion time and loses
    // its e-mail. If the row itself had been removed, `executeTakeFirstOrThrow` would fail the
    // test.
    const row = await service.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    assert.notEqual(row.deleted_at, null);
    assert.equal(row.email, null);

    await field(page, 'Email').fill(shop.email);
    await field(page, 'Password').fill(shop.newPassword);
    await button(page, 'Sign In').click();
    // The words are the same as for a wrong password, so the answer does not tell that there once
    // was an account.
    await toast(page, 'Invalid email or password');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
  });
});

test("a wrong password shows the service's message and keeps the sign-in page", async () => {
  const { context, page } = await openPhone(browser);
  await page.goto(`${service.url}/sign-in`);
  await field(page, 'Email').fill(service.demoShop.email);
  await field(page, 'Password').fill('not-the-right-one');
  await button(page, 'Sign In').click();
  // An error toast: the service's own words under the error title.
  assert.match(await toast(page, 'Invalid email or password'), /Error\s+Invalid email or password/);
  await screenshot(page, 'sign-in-wrong-password');
  assert.equal(new URL(page.url()).pathname, '/sign-in');
  // The typed address must survive the refusal, so that only the password has to be entered again.
  assert.equal(await field(page, 'Email').inputValue(), service.demoShop.email);
  assert.equal(await storedToken(page), null);
  await context.close();
});

describe('leaving and reopening pages in the browser', () => {
  test('after signing out, back does not return to a signed-in page', async () => {
    const { context, page } = await openPhone(browser);
    // Puts the login in place without going through the form, so the history holds no sign-in page
    // from before the sign-out.
    await storeDemoLogin(page, service);
    await openAppAtHome(page, service);
    await openFromBottomBar(page, 'Profile', '/profile');
    await button(page, 'Logout').click();
    await waitForPath(page, '/sign-in');
    const signInUrl = page.url();
    await page.goBack();
    // Without this wait the sign-in page that is still on screen could satisfy the check below
    // before the step back has taken effect.
    await page.waitForURL((url) => url.href !== signInUrl);
    // The history can lead back to this address, which is not one of the app's pages, so there is
    // nothing to judge in that case.
    if (new URL(page.url()).pathname !== '/favicon.ico') {
      // Waits for whichever shows first: the sign-in page, the profile or the search box of the
      // home page. If a signed-in page comes back, the assertion then fails at once and names its
      // address, instead of running into a timeout.
      const shown = text(page, 'Sign in to continue')
        .or(text(page, 'My Profile'))
        .or(visible(page.getByRole('search')));
      await shown.first().waitFor();
      assert.equal(await text(page, 'Sign in to continue').count(), 1, `back showed ${page.url()}`);
    }
    await context.close();
  });

  test('reloading the profile page shows the profile again, with home behind it', async () => {
    const { context, page } = await openPhone(browser);
    await storeDemoLogin(page, service);
    // Opened by its address, the profile has no home page before it in the history, so "Back" at
    // the end must lead to `/home` without an entry to return to.
    await page.goto(`${service.url}/profile`);
    await text(page, service.demoShop.email).waitFor();
    await page.reload();
    await text(page, service.demoShop.email).waitFor();
    assert.equal(new URL(page.url()).pathname, '/profile');
    await button(page, 'Back').click();
    await waitForPath(page, '/home');
    await context.close();
  });
});

describe('account recovery', () => {
  // A shop of its own, so that resetting its password leaves the demo shop's login intact for
  // other tests.
  const forgetful = {
    name: 'Nasrin Akter',
    email: 'nasrin.pharmacy@example.com',
    shopName: 'Akter Medical Hall',
    password: 'forgotten-password-1',
    newPassword: 'remembered-password-2',
  };

  test('forgot password: from the sign-in page through the mailed link to signing in with the new password', async () => {
    // The address is already confirmed, so a refused sign-in below can only be about the password.
    await registerConfirmedShop(service, forgetful);
    const { context, page } = await openPhone(browser);
    await page.goto(`${service.url}/sign-in`);
    // The link opens a second tab, which is announced on the context rather than on the page. As
    // with the file chooser, the wait has to begin before the click.
    const opened = context.waitForEvent('page');
    await visible(page.getByRole('link', { name: 'Forgot your password?' })).click();
    const site = await opened;
    await site.waitForLoadState();
    assert.equal(new URL(site.url()).pathname, '/forgot-password');
    await site.getByLabel('E-mail address').fill(forgetful.email);
    await site.getByRole('button', { name: 'Send reset link' }).click();
    await site.getByRole('heading', { name: 'Check your e-mail' }).waitFor();

    const mails = await service.outbox(forgetful.email);
    // Mails without a reset link, such as a confirmation, give undefined and are passed over; of
    // the links found, the last in the outbox's order is taken.
    const link = mails
      .map((mail) => /https?:\/\/\S+\/reset-password\?token=[\w-]+/.exec(mail.body)?.[0])
      .findLast((found) => found !== undefined);
    assert.ok(link, 'no reset link in the outbox');
    await site.goto(link);
    // Label matching ignores case and accepts parts of a label, so without `exact` this would also
    // match "Confirm new password".
    await site.getByLabel('New password', { exact: true }).fill(forgetful.newPassword);
    await site.getByLabel('Confirm new password').fill(forgetful.newPassword);
    await site.getByRole('button', { name: 'Set new password' }).click();
    await site.getByRole('link', { name: 'Back to Velmora' }).click();
    await site.waitForURL((url) => url.pathname === '/sign-in');
    await site.close();

    await field(page, 'Email').fill(forgetful.email);
    // The first tab still shows the sign-in form. The old password is tried first to show that the
    // reset replaced it; after the refusal only the password field is filled again.
    await field(page, 'Password').fill(forgetful.password);
    await button(page, 'Sign In').click();
    await toast(page, 'Invalid email or password');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    await field(page, 'Password').fill(forgetful.newPassword);
    await button(page, 'Sign In').click();
    await waitForPath(page, '/home');
    await context.close();
  });
});

describe('starting without a connection', () => {
  test('offline before the app opens: the shop stays signed in, and home opens once the line is back', async () => {
    const { context, page } = await openPhone(browser);
    // Kept to compare later: the very same token must still be stored, both while offline and
    // after the line is back.
    const token = await storeDemoLogin(page, service);
    // Kept in a constant because `unroute` below removes the handler by identity.
    const serviceDown = (route: Route) => route.abort('internetdisconnected');
    // Only the API is cut off at first, so the app's own files can still load. Going fully offline
    // before `goto` would keep the page from opening at all.
    await page.route('**/api/v1/**', serviceDown);
    await page.goto(service.url, { waitUntil: 'load' });
    await context.setOffline(true);
    await text(page, 'No Internet connection found').waitFor();
    await button(page, 'Try Again').click();
    await text(page, 'No Internet connection found').waitFor();
    // A failed connection must not be treated like a refused login, which would drop the token and
    // send the shop to the sign-in page.
    assert.equal(await storedToken(page), token);
    assert.notEqual(new URL(page.url()).pathname, '/sign-in');

    // The API is opened up before the context goes online, so whatever the app does when it
    // notices the connection finds the service reachable. Nothing is pressed after this: home has
    // to open by itself.
    await page.unroute('**/api/v1/**', serviceDown);
    await context.setOffline(false);
    await waitForPath(page, '/home');
    await text(page, 'No Internet connection found').waitFor({ state: 'hidden' });
    assert.equal(await storedToken(page), token);
    await context.close();
  });
});
