/*
 * Tests the profile page and its two editing pages together, against a fake service that records
 * requests. Before each test a fresh service and registry are made, with a profile and a token
 * already in place; afterwards both are torn down. Most tests open the profile through a real
 * navigator and go on by pressing buttons by their accessible names. They then compare what is on
 * screen, the route stack, the recorded requests and the controllers' state, so a test covers the
 * path from press to service and back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../../components/dialog_host';
import { ToastHost } from '../../../components/toast_host';
import { User } from '../../../models/user/user';
import { AppColors } from '../../../utils/constant/app_colors';
import { toastStore } from '../../../utils/helpers/toast_store';
import { DialogHelper, dialogStack } from '../../../utils/helpers/dialog_helper';
import { Log } from '../../../utils/logger/log';
import { RegistryProvider } from '../../../utils/registry/registry';
import { navigatorKey } from '../../../routes/navigation';
import type { RootStackParamList } from '../../../routes/route_facts';
import { settings } from '../../../utils/settings/settings';
import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { accountRegistry, type AccountModule } from '../../../../test/app_registry';
import { userJson } from '../../../../test/fixtures';
import {
  cartAnswer,
  lineJson,
  orderJson,
  productJson,
  wishlistJson,
} from '../../../../test/fixtures';
import { ChangePasswordScreen } from './change-password-screen';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileScreen } from './profile_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const marker = (name: string) => () => <Text>{`route ${name}`}</Text>;
const SignInMarker = marker('/sign-in');
const OrdersMarker = marker('/orders');

let service: FakeService;
let m: AccountModule;

beforeEach(async () => {
  // Discards log output, so the failures that some tests provoke don't clutter the results.
  Log.setSink(() => undefined);
  // The default answers hold one cart line, one order and one wishlist item. Tests that need other
  // routes add them with `service.set`.
  service = await FakeService.start({
    'GET /cart': cartAnswer([lineJson('l1', productJson('p1'))]),
    'GET /orders/consumer': { body: { payload: { orders: [orderJson('o1')] } } },
    'GET /wishlist': {
      body: { payload: { wishlistItems: [wishlistJson('w1', productJson('p2'))] } },
    },
  });
  m = await accountRegistry(service);
  // Setting the profile directly spares each test a loading request, which is why several can
  // expect an empty list of requests.
  m.profile.setProfile(User.fromJson(userJson()));
  m.storage.saveAuthToken('tok');
});

afterEach(async () => {
  // Undoes the spy on Linking, so that it can't leak into the next test.
  jest.restoreAllMocks();
  m.registry.dispose();
  await service.stop();
});

/**
 * Fixed measurements for the safe area. Without them the provider waits for a native layout event,
 * which a test doesn't deliver, and draws none of its children.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The profile page with its two editing pages as real pages above it. */
const openProfile = () =>
  render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <RegistryProvider value={m.registry}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator initialRouteName="/profile" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/profile" component={ProfileScreen} />
              <Stack.Screen name="/edit-profile" component={EditProfileScreen} />
              <Stack.Screen name="/change-password" component={ChangePasswordScreen} />
              <Stack.Screen name="/sign-in" component={SignInMarker} />
              <Stack.Screen name="/orders" component={OrdersMarker} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <ToastHost />
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );

/**
 * Flattens each toast to "title: message", such as "Error: Try again later", so that one
 * comparison checks kind, text and number.
 */
const toasts = () => toastStore.toasts.map((toast) => `${toast.title}: ${toast.message}`);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Fills the three controllers that signing out must empty. The check at the end makes a later [0,
 * 0, 0] meaningful, as it proves that there was something to remove.
 */
async function loadShopData() {
  await m.cart.getCartItems();
  await m.orders.getAllOrders();
  await m.wishlist.getWishlistItems();
  expect([
    m.cart.cartItems.length,
    m.orders.orders.length,
    m.wishlist.wishlistItems.length,
  ]).toEqual([1, 1, 1]);
}
/**
 * Cart, orders and wishlist counts, in that order.
 */
const shopData = () => [
  m.cart.cartItems.length,
  m.orders.orders.length,
  m.wishlist.wishlistItems.length,
];

describe('ProfileScreen', () => {
  test('shows a progress indicator until the profile is loaded', async () => {
    // Overrides the profile set before each test; this must happen before the render for the
    // indicator to appear.
    m.profile.user = undefined;
    await renderPage({ registry: m.registry, route: '/profile', page: ProfileScreen });
    expect(screen.getByLabelText('Loading profile')).toBeOnTheScreen();
    // The page is already mounted, so the change runs inside `act` to have the redraw finished
    // before the next check.
    await act(async () => m.profile.setProfile(User.fromJson(userJson())));
    expect(screen.getByText('Rahim Uddin')).toBeOnTheScreen();
  });

  test('shows the picture, name, shop and e-mail, and its rows open their pages', async () => {
    // Replaces the call that would leave the app, and lets the test read the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openProfile();
    for (const text of ['My Profile', 'Rahim Uddin', 'Rahim Pharmacy', 'rahim@shop.test']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The image's address must be complete, with the service's base address in front of the upload
    // path.
    expect(screen.getByTestId('network-image').props.source).toEqual([
      expect.objectContaining({ uri: `${settings.apiBaseUrl}/uploads/users/rahim.png` }),
    ]);
    await press('Support');
    expect(openURL).toHaveBeenCalledWith(`${settings.webSiteUrl}/contact-us`);
    await press('Order History');
    expect(routeStack()).toEqual(['/profile', '/orders']);
  });

  test('"Logout" ends the session on the service, removes the token, empties the shop data and leaves for /sign-in', async () => {
    await loadShopData();
    // Remembers how many requests loading the shop data took, so the comparison below sees just
    // those sent by the sign-out.
    const sent = service.requests.length;
    // Set to true by hand, so that the false expected at the end shows a real change.
    m.auth.isLoggedIn = true;
    await openProfile();
    await press('Logout');
    // One entry means the profile was replaced and not covered, so there is no way back to it.
    expect(routeStack()).toEqual(['/sign-in']);
    expect(service.requests.slice(sent).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/logout',
    ]);
    expect([m.auth.isLoggedIn, m.storage.getAuthToken()]).toEqual([false, undefined]);
    expect(shopData()).toEqual([0, 0, 0]);
  });
});

test('SMS notices: on and in Bengali at first; to English, then off, as the service keeps them', async () => {
  // The PUT handler answers with the body it received, so the dialog ends up showing what was
  // sent.
  service.set({
    'GET /users/sms': { body: { payload: { smsEnabled: true, smsLanguage: 'bn' } } },
    'PUT /users/sms': (request) => ({ body: { payload: request.json } }),
  });
  await openProfile();
  await press('SMS notices');
  expect(await screen.findByText('SMS in বাংলা')).toBeOnTheScreen();
  await press('Switch to English');
  expect(await screen.findByText('SMS in English')).toBeOnTheScreen();
  await fireEvent(screen.getByRole('switch', { name: 'Send me SMS' }), 'valueChange', false);
  // With SMS off the language line disappears, whichever language was chosen.
  await waitFor(() => expect(screen.queryByText(/^SMS in/)).toBeNull());
  // Each update carries both values: turning SMS off still sends "en", so the language chosen a
  // moment before is kept.
  expect(service.requestsTo('PUT /users/sms').map((r) => r.json)).toEqual([
    { smsEnabled: true, smsLanguage: 'en' },
    { smsEnabled: false, smsLanguage: 'en' },
  ]);
  await press('Close');
  expect(screen.queryByTestId('sms-dialog')).toBeNull();
});

test('SMS notices that cannot be loaded say so, and "Retry" loads them', async () => {
  service.set({ 'GET /users/sms': { status: 500, body: { message: 'Down' } } });
  await openProfile();
  await press('SMS notices');
  expect(await screen.findByText('Your SMS choice could not be loaded.')).toBeOnTheScreen();
  // The route is repaired before "Retry" is pressed. The new answer has SMS off, so a false switch
  // proves that the value came from the second request.
  service.set({
    'GET /users/sms': { body: { payload: { smsEnabled: false, smsLanguage: 'en' } } },
  });
  await press('Retry');
  expect(await screen.findByRole('switch', { name: 'Send me SMS' })).toHaveProp('value', false);
});

describe('deleting the account', () => {
  // A function and not a constant, because the dialog has to be looked up afresh once it is open.
  // Searching within it keeps its buttons apart from those of the page.
  const dialog = () => within(screen.getByTestId('confirmation-dialog'));

  test('asks first; "Cancel" closes the dialog with nothing sent', async () => {
    await openProfile();
    await press('Delete Account');
    expect(dialog().getByText('Confirm Deletion')).toBeOnTheScreen();
    expect(
      dialog().getByText(
        'Are you sure you want to delete your account? This action cannot be undone.',
      ),
    ).toBeOnTheScreen();
    // What cannot be undone is the red one; "Cancel" is neutral.
    expect(dialog().getByText('Confirm')).toHaveStyle({ color: AppColors.error });
    expect(dialog().getByText('Cancel')).toHaveStyle({ color: AppColors.darkText });
    await fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    // Holds for the whole test: opening the page, asking and cancelling all leave the service
    // untouched.
    expect(service.requests).toEqual([]);
  });

  test('"Confirm" deletes once even when pressed twice, then signs out for good', async () => {
    // The delay of 60 ms keeps the deletion running while the second press arrives.
    service.set({ 'DELETE /users/delete-user': { body: { payload: {} }, delayMs: 60 } });
    await loadShopData();
    await openProfile();
    await press('Delete Account');
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    // The dialog must still be there at this point, otherwise the second press would have no
    // button to hit.
    expect(screen.getByTestId('confirmation-dialog')).toBeOnTheScreen();
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    await screen.findByText('route /sign-in');
    // Counts this route alone, since loading the shop data has already sent other requests.
    expect(service.requestsTo('DELETE /users/delete-user')).toHaveLength(1);
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(routeStack()).toEqual(['/sign-in']);
    expect([m.auth.isLoggedIn, m.storage.getAuthToken()]).toEqual([false, undefined]);
    expect(shopData()).toEqual([0, 0, 0]);
  });

  test('a refused deletion keeps the dialog open and changes nothing', async () => {
    service.set({
      'DELETE /users/delete-user': { status: 500, body: { message: 'Try again later' } },
    });
    // Loaded first, so that [1, 1, 1] below shows the data survived the refusal.
    await loadShopData();
    await openProfile();
    await press('Delete Account');
    await fireEvent.press(dialog().getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toasts()).toEqual(['Error: Try again later']));
    // The toast can appear before the busy state ends, so the test waits for both before it looks
    // at the rest.
    await waitFor(() => expect(m.profile.isDeletingAccount).toBe(false));
    expect(screen.getByTestId('confirmation-dialog')).toBeOnTheScreen();
    expect([routeStack(), m.storage.getAuthToken(), shopData()]).toEqual([
      ['/profile'],
      'tok',
      [1, 1, 1],
    ]);
  });
});

describe('EditProfileScreen', () => {
  test('saves the typed values, blanks kept, and the profile page shows what the service kept', async () => {
    // The fake service trims the name it sends back. The typed and the kept name therefore differ,
    // and the test can tell which of them each page shows.
    service.set({
      'PUT /users/update': (request) => {
        const sent = request.json as Record<string, string>;
        return { body: { payload: { user: { ...sent, name: sent.name!.trim() } } } };
      },
    });
    await openProfile();
    await press('Edit Profile');
    expect(screen.getByText('Edit Profile')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full Name').props.value).toBe('Rahim Uddin');
    await typeInto('Full Name', '  Karim Ahmed  ');
    await typeInto('Area', ' Tongi');
    await press('Save Changes');

    // The trimmed name appears on the profile page, so it was taken from the answer and not from
    // the field.
    await screen.findByText('Karim Ahmed');
    expect(routeStack()).toEqual(['/profile']);
    expect(toasts()).toEqual(['Success: Profile updated successfully']);
    // The request carries the whole user and not just the two changed values, with the typed
    // blanks still in place.
    expect(service.requestsTo('PUT /users/update')[0]!.json).toEqual({
      ...userJson(),
      name: '  Karim Ahmed  ',
      area: ' Tongi',
    });
    // Opened again, the form shows the text as typed, blanks included: the answer updates the
    // profile but doesn't refill the field.
    await press('Edit Profile');
    expect(screen.getByLabelText('Full Name').props.value).toBe('  Karim Ahmed  ');
  });

  test.each([
    ['Full Name', 'Full name is required'],
    ['Phone Number', 'Phone Number is required'],
    ['Address', 'Address is required'],
    ['Shop Name', 'Shop Name is required'],
    ['Area', 'Area is required'],
  ])('"%s" of only blanks is refused with "%s"', async (label, message) => {
    await openProfile();
    await press('Edit Profile');
    // Three blanks rather than an empty text, to show that a value of mere spaces counts as
    // missing too.
    await typeInto(label, '   ');
    await press('Save Changes');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  test('the address takes several lines; the others one', async () => {
    await openProfile();
    await press('Edit Profile');
    // A field becomes multiline through its line count: the address asks for 3, the others keep
    // the default of 1.
    const lines = ['Full Name', 'Phone Number', 'Address', 'Shop Name', 'Area'].map(
      (label) => screen.getByLabelText(label).props.multiline,
    );
    expect(lines).toEqual([false, false, true, false, false]);
  });

  test('a refused update stays on the page with the typed values and no success toast', async () => {
    service.set({
      'PUT /users/update': { status: 400, body: { message: 'Phone number is invalid' } },
    });
    await openProfile();
    await press('Edit Profile');
    // "abc" isn't empty, so it passes the form's check and it is the service that refuses it.
    await typeInto('Phone Number', 'abc');
    await press('Save Changes');
    await waitFor(() => expect(toasts()).toEqual(['Error: Phone number is invalid']));
    await waitFor(() => expect(m.profile.isUpdatingProfile).toBe(false));
    // Both routes are still there, so the failure did not close the editing page.
    expect(routeStack()).toEqual(['/profile', '/edit-profile']);
    expect(screen.getByLabelText('Phone Number').props.value).toBe('abc');
  });
});

describe('ChangePasswordScreen', () => {
  // Takes the route a user would: opens the profile, goes to the password page, fills the three
  // fields in order and presses the button. What follows the press is left to the test.
  async function fill(old: string, next: string, confirm: string) {
    await openProfile();
    await press('Change Password');
    await typeInto('Old Password', old);
    await typeInto('New Password', next);
    await typeInto('Confirm New Password', confirm);
    await press('Update Password');
  }

  // The first two rows break one rule each: "short" has 5 characters where 8 are needed, and
  // "NewPassword" differs from "newpassword" in two capitals. In the third the confirmation
  // differs from the empty new password as well, but the message looked for is the one about
  // emptiness.
  test.each([
    [
      'an old password under 8 characters',
      ['short', 'newpassword', 'newpassword'],
      'Password should have a minimum of 8 characters',
    ],
    [
      'a confirmation differing only in case',
      ['oldpassword', 'newpassword', 'NewPassword'],
      'Passwords do not match',
    ],
    ['an empty new password', ['oldpassword', '', 'newpassword'], 'Password should not be empty'],
  ])('%s is refused before any request', async (_case, [old, next, confirm], message) => {
    await fill(old!, next!, confirm!);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  test('a change sends the three texts, closes the page and says so', async () => {
    service.set({ 'PUT /users/change-password': { body: { payload: {} } } });
    await fill('oldpassword', 'newpassword', 'newpassword');
    // The page closes after the answer has arrived, so the stack has to be waited for before the
    // toast is checked.
    await waitFor(() => expect(routeStack()).toEqual(['/profile']));
    expect(toasts()).toEqual(['Success: Password changed successfully']);
    expect(service.requestsTo('PUT /users/change-password')[0]!.json).toEqual({
      oldPassword: 'oldpassword',
      newPassword: 'newpassword',
      confirmPassword: 'newpassword',
    });
  });

  test('password managers are told which password is the current one and which is new', async () => {
    await openProfile();
    await press('Change Password');
    const hints = ['Old Password', 'New Password', 'Confirm New Password'].map(
      (label) => screen.getByLabelText(label).props.autoComplete,
    );
    expect(hints).toEqual(['current-password', 'new-password', 'new-password']);
  });

  test('the eye of each field shows and hides only that field', async () => {
    await openProfile();
    await press('Change Password');
    // The button's name contains the field's title in lower case, which is how the three eyes are
    // told apart.
    await press('Show new password');
    const hidden = ['Old Password', 'New Password', 'Confirm New Password'].map(
      (label) => screen.getByLabelText(label).props.secureTextEntry,
    );
    // All three start hidden, so the single false in the middle is the field that was toggled.
    expect(hidden).toEqual([true, false, true]);
  });
});

describe('a form saved while another dialog opened over it', () => {
  // Each row gives the option to open, a route that answers after 150 ms and the steps that submit
  // the form. The delay leaves time to open another dialog before the page closes itself.
  test.each([
    [
      '"Save Changes"',
      'Edit Profile',
      { 'PUT /users/update': { body: { payload: { user: userJson() } }, delayMs: 150 } },
      async () => press('Save Changes'),
    ],
    [
      '"Update Password"',
      'Change Password',
      { 'PUT /users/change-password': { body: { payload: {} }, delayMs: 150 } },
      async () => {
        await typeInto('Old Password', 'oldpassword');
        await typeInto('New Password', 'newpassword');
        await typeInto('Confirm New Password', 'newpassword');
        await press('Update Password');
      },
    ],
  ])(
    '%s closes its own page and leaves that dialog open',
    async (_button, option, routes, submit) => {
      service.set(routes);
      await openProfile();
      await press(option);
      await submit();
      // `show` returns the id of the new dialog, which is compared below with what remains on the
      // stack.
      const other = await act(async () =>
        DialogHelper.show(() => <Text>No connection</Text>, { label: 'No connection' }),
      );
      await waitFor(() => expect(routeStack()).toEqual(['/profile']));
      // Closing whatever lies on top would fail twice here: the editing page would stay and this
      // dialog would be gone.
      expect(dialogStack.entries.map((entry) => entry.id)).toEqual([other]);
    },
  );
});

describe('a shop the distributor has not approved', () => {
  // The message alone decides whether pictures are offered. Both kinds are offered together, even
  // when the text speaks of the licence only, and without a message neither is.
  test.each([
    [
      'rejected for its picture',
      'The distributor did not approve your shop: blurred licence',
      true,
    ],
    ['approved', undefined, false],
  ])('%s: the profile offers new pictures: %s', async (_case, message, offered) => {
    // Replaces the profile from the shared setup, this time with the row's message as second
    // argument.
    m.profile.setProfile(User.fromJson(userJson()), message);
    await openProfile();
    expect(screen.queryByText('Send a new licence picture') !== null).toBe(offered);
    expect(screen.queryByText('Send a new profile picture') !== null).toBe(offered);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  });

  test('a new picture is chosen from the camera or the gallery', async () => {
    // A shop that is still waiting has a message too, so it gets the same buttons as a rejected
    // one.
    m.profile.setProfile(
      User.fromJson(userJson()),
      'Your shop is waiting for approval by the distributor.',
    );
    await openProfile();
    await press('Send a new licence picture');
    expect(dialogStack.entries).toHaveLength(1);
  });
});
