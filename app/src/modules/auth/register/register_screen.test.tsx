/*
 * Drives the registration page as a user would, by label and role, against a service started anew
 * for each test. The picture picker and the picture preparation are mocked; the controllers come
 * from `accountRegistry`. `fillTexts` and `choosePicture` bring the page into a valid state, so a
 * test only has to spoil the one thing it is about. Results are read in three places: the requests
 * the service received, the toasts in `toastStore` and the route stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { dialogStack } from '../../../utils/helpers/dialog_helper';
import { toastStore } from '../../../utils/helpers/toast_store';
import { Log } from '../../../utils/logger/log';
import { FakeService } from '../../../../test/fake_service';
import { renderPage, routeStack } from '../../../../test/render';
import { accountRegistry, type AccountModule } from '../../../../test/app_registry';
import { multipartParts } from '../../../../test/fake_service';
import { RegisterScreen } from './register_screen';

// The system picture picker is the platform's edge; each test says what the user picks.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// The platform's scaling and JPEG encoding stands in as a fake that marks what it prepared.
jest.mock('../../../utils/uploaders/prepare_image', () => ({
  // Marks both the uri and the bytes, so `profile-bytes` comes out as `prepared:profile-bytes` and
  // a test can tell which picture was shown or sent. It needs `file` on the image, which `picked`
  // provides.
  prepareImage: async (image: { uri: string; file?: Blob }) => ({
    uri: `${image.uri}#prepared`,
    mimeType: 'image/jpeg',
    file: new File([`prepared:${await image.file!.text()}`], 'prepared.jpg'),
  }),
}));
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const gallery = jest.mocked(ImagePicker.launchImageLibraryAsync);

type PickerResult = Awaited<ReturnType<typeof ImagePicker.launchCameraAsync>>;
const picked = (uri: string, bytes: string): PickerResult => ({
  canceled: false,
  assets: [{ uri, width: 1, height: 1, file: new File([bytes], 'IMG_0001.jpg') }],
});
const cancelled: PickerResult = { canceled: true, assets: null };

let service: FakeService;
let m: AccountModule;

beforeEach(async () => {
  Log.setSink(() => undefined);
  // Also drops answers queued with `mockResolvedValueOnce` and not used, which would otherwise
  // serve the next test's first pick.
  camera.mockReset();
  gallery.mockReset();
  service = await FakeService.start({
    'POST /auth/register': { status: 201, body: { payload: { message: 'ok' } } },
  });
  m = await accountRegistry(service);
});

afterEach(async () => {
  m.registry.dispose();
  await service.stop();
});

/**
 * Opens only when a test asks, so picker answers can be queued first. The other route shows the
 * text `route /sign-in`, which a test can wait for.
 */
const open = () =>
  renderPage({
    registry: m.registry,
    route: '/register',
    page: RegisterScreen,
    otherRoutes: ['/sign-in'],
  });

/**
 * Title and message in one string let a single comparison check the kind of toast, its text and
 * that no other one is there.
 */
const toasts = () => toastStore.toasts.map((toast) => `${toast.title}: ${toast.message}`);
const press = (role: 'button' | 'radio' | 'combobox' | 'menuitem', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));

/**
 * Fills every mandatory text. The name and the phone number carry blanks at both ends to show
 * later that they are sent trimmed. The area, the licence number, the delivery choice and the
 * pictures stay untouched; a second argument is needed only for a confirmation that differs.
 */
async function fillTexts(password = 'longpassword1', confirmation = password) {
  const entries: [string, string][] = [
    ['Full name*', ' Karim Ahmed '],
    ['Email address*', 'karim@shop.test'],
    ['Shop name*', 'Karim Drug House'],
    ['Phone number*', ' +880 1811-222333 '],
    ['Address*', '12 Station Road'],
    ['Password', password],
    ['Confirm password', confirmation],
  ];
  for (const [label, text] of entries)
    await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The picker's answer must be queued before this call: after the reset the mocks return undefined.
 * The source button is looked up inside the dialog, apart from the page's own buttons.
 */
async function choosePicture(button: string, source: 'Camera' | 'Gallery') {
  await press('button', button);
  await fireEvent.press(
    within(screen.getByTestId('image-uploader')).getByRole('button', { name: source }),
  );
}

/**
 * As JSON the source can be searched for a piece of the uri without depending on the shape of the
 * prop.
 */
const previewUri = (label: string) => JSON.stringify(screen.getByTestId(label).props.source);

describe('RegisterScreen', () => {
  test('every required entry shows its message and nothing is sent', async () => {
    await open();
    await press('button', 'Register');
    // All seven messages come from a single press, so validation must not stop at the first empty
    // field.
    for (const message of [
      'Full name is required.',
      'E-mail address required.',
      'Shop name is required.',
      'Phone number is required.',
      'Address is required.',
      'Password should not be empty',
      'Confirm password should not be empty',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(service.requests).toEqual([]);
  });

  test('every entry has its name above it, the keyboard and the autofill hint that suit it', async () => {
    await open();
    // [the field, its visible label, required, keyboard, autofill]
    const fields: [string, string, boolean, string, string | undefined][] = [
      ['Full name*', 'Full name', true, 'default', 'name'],
      ['Email address*', 'Email address', true, 'email-address', 'email'],
      ['Shop name*', 'Shop name', true, 'default', 'organization'],
      ['Phone number*', 'Phone number', true, 'phone-pad', 'tel'],
      ['Address*', 'Address', true, 'default', 'street-address'],
      ['Licence number', 'Licence number', false, 'default', undefined],
      ['Password', 'Password', true, 'default', 'new-password'],
      ['Confirm password', 'Confirm password', true, 'default', 'new-password'],
    ];
    for (const [name, label, required, keyboard, autofill] of fields) {
      // The drawn label has a space before the star, `Full name *`, while the accessible name is
      // `Full name*`. The password fields draw the star too, but their accessible names go without
      // it.
      expect(screen.getByText(required ? `${label} *` : label)).toBeOnTheScreen();
      const input = screen.getByLabelText(name);
      // The name is part of the comparison so that a failure tells which field it was.
      expect([name, input.props.keyboardType, input.props.autoComplete]).toEqual([
        name,
        keyboard,
        autofill,
      ]);
    }
    expect(screen.getByText('Area')).toBeOnTheScreen();
    expect(screen.getByLabelText('Address*').props.multiline).toBe(true);
  });

  test('a confirmation that differs from the password is refused', async () => {
    await open();
    // Differs just in the capital L, so the comparison must heed case.
    await fillTexts('longpassword1', 'Longpassword1');
    await press('button', 'Register');
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(service.requests).toEqual([]);
  });

  test('valid entries without a profile picture give only the toast "Profile image is required"', async () => {
    await open();
    await fillTexts();
    await press('button', 'Register');
    expect(toasts()).toEqual(['Error: Profile image is required']);
    expect(screen.queryByTestId('field-error')).toBeNull();
    expect(service.requests).toEqual([]);
  });

  test('a full registration sends every part in order, then opens /sign-in alone', async () => {
    // One picture from each source, with different bytes, so that swapped pictures would show up
    // in the parts.
    gallery.mockResolvedValueOnce(picked('blob:profile', 'profile-bytes'));
    camera.mockResolvedValueOnce(picked('blob:licence', 'licence-bytes'));
    await open();
    await fillTexts();
    await press('combobox', 'Select area');
    await press('menuitem', 'Tongi');
    await press('radio', 'Outside Dhaka');
    await fireEvent.changeText(screen.getByLabelText('Licence number'), ' TL-7 ');
    await choosePicture('Profile Image', 'Gallery');
    await choosePicture('Licence/NID Image', 'Camera');
    expect(dialogStack.entries).toHaveLength(0);

    await press('button', 'Register');
    await screen.findByText('route /sign-in');
    const parts = multipartParts(service.requestsTo('POST /auth/register')[0]!);
    // Text parts are compared by value and pictures by file name. ` TL-7 ` arrives as `TL-7`, and
    // in the phone number only the outer blanks go, the inner one stays. The picture names are
    // neither that of the picked file nor `prepared.jpg`, so they are given on sending.
    expect(parts.map(({ name, filename, value }) => [name, filename ?? value])).toEqual([
      ['name', 'Karim Ahmed'],
      ['email', 'karim@shop.test'],
      ['password', 'longpassword1'],
      ['shopName', 'Karim Drug House'],
      ['phoneNumber', '+880 1811-222333'],
      ['area', 'Tongi'],
      ['address', '12 Station Road'],
      ['licenceNumber', 'TL-7'],
      ['insideDhaka', 'false'],
      ['profileImage', 'profile.jpg'],
      ['licenseImage', 'licence.jpg'],
    ]);
    // What goes up is the prepared picture, not the one picked.
    expect(parts.slice(-2).map((part) => part.value)).toEqual([
      'prepared:profile-bytes',
      'prepared:licence-bytes',
    ]);
    expect(toasts()).toEqual(['Success: Successfully register. please check your email address']);
    expect(routeStack()).toEqual(['/sign-in']);
  });

  test('a cancelled pick keeps the chooser open and the earlier picture; a new pick replaces it', async () => {
    // The answers are used up in this order, one for each press on Gallery.
    gallery
      .mockResolvedValueOnce(picked('blob:first', 'a'))
      .mockResolvedValueOnce(cancelled)
      .mockResolvedValueOnce(picked('blob:second', 'b'));
    await open();
    expect(screen.queryByTestId('Profile picture')).toBeNull();
    await choosePicture('Profile Image', 'Gallery');
    expect(previewUri('Profile picture')).toContain('blob:first');

    await choosePicture('Profile Image', 'Gallery');
    expect(screen.getByTestId('image-uploader')).toBeOnTheScreen();
    expect(previewUri('Profile picture')).toContain('blob:first');

    // Presses inside the chooser that the cancelled pick left open; `choosePicture` would first
    // try to open it again.
    await fireEvent.press(
      within(screen.getByTestId('image-uploader')).getByRole('button', { name: 'Gallery' }),
    );
    expect(screen.queryByTestId('image-uploader')).toBeNull();
    expect(previewUri('Profile picture')).toContain('blob:second');
    expect(screen.queryByTestId('Licence or NID picture')).toBeNull();
  });

  test('a picked picture is shown whole and can be removed, leaving the other', async () => {
    gallery
      .mockResolvedValueOnce(picked('blob:profile', 'p'))
      .mockResolvedValueOnce(picked('blob:licence', 'l'));
    await open();
    await fillTexts();
    await choosePicture('Profile Image', 'Gallery');
    await choosePicture('Licence/NID Image', 'Gallery');
    expect(previewUri('Licence or NID picture')).toContain('blob:licence#prepared');
    expect(screen.getByTestId('Licence or NID picture').props.contentFit).toBe('contain');

    await press('button', 'Remove profile picture');
    expect(screen.queryByTestId('Profile picture')).toBeNull();
    // Checks the controller as well as the screen, because `submit` reads the picture from there.
    expect(m.auth.pickedProfileImage).toBeUndefined();
    expect(screen.getByTestId('Licence or NID picture')).toBeOnTheScreen();
    await press('button', 'Register');
    expect(toasts()).toEqual(['Error: Profile image is required']);
    expect(service.requests).toEqual([]);
  });

  test('pressing "Register" again while the upload runs sends nothing more', async () => {
    // The delay of 80 ms keeps the first request open while the second press arrives; an instant
    // answer would prove nothing.
    service.set({ 'POST /auth/register': { status: 201, body: { payload: {} }, delayMs: 80 } });
    gallery.mockResolvedValueOnce(picked('blob:p', 'p'));
    await open();
    await fillTexts();
    await choosePicture('Profile Image', 'Gallery');
    await press('button', 'Register');
    await press('button', 'Register');
    await waitFor(() => expect(routeStack()).toEqual(['/sign-in']));
    expect(service.requestsTo('POST /auth/register')).toHaveLength(1);
  });

  test('a refused registration keeps the page with everything typed and picked', async () => {
    service.set({
      'POST /auth/register': {
        status: 409,
        body: { message: 'An account with this e-mail address already exists' },
      },
    });
    gallery.mockResolvedValueOnce(picked('blob:p', 'p'));
    await open();
    await fillTexts();
    await choosePicture('Profile Image', 'Gallery');
    await press('button', 'Register');
    await waitFor(() =>
      expect(toasts()).toEqual(['Error: An account with this e-mail address already exists']),
    );
    // The toast can appear before the busy flag falls, so the flag gets a wait of its own.
    await waitFor(() => expect(m.auth.isRegistering).toBe(false));
    expect(routeStack()).toEqual(['/register']);
    // The field still has its outer blanks: trimming applies to the value sent, not to the
    // controller's text.
    expect(screen.getByLabelText('Full name*').props.value).toBe(' Karim Ahmed ');
    expect(previewUri('Profile picture')).toContain('blob:p');
  });
});
