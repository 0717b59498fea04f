/*
 * Drives the profile controller through requests to a fake service and checks what was sent, what
 * state is kept and which toast is shown. Each test starts with a loaded profile, sets the
 * service's answer for a route, calls a controller method and then inspects the recorded request
 * or the controller's fields. Refusals are covered as well as successes: the methods answer false
 * instead of throwing, and the earlier state stays in place.
 */
import { User } from '../../models/user/user';
import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService, multipartParts } from '../../../test/fake_service';
import { accountRegistry, type AccountModule } from '../../../test/app_registry';
import { userJson } from '../../../test/fixtures';

let service: FakeService;
let m: AccountModule;
let logs: string[];

beforeEach(async () => {
  logs = [];
  Log.setSink((_level, entry) => logs.push(entry));
  service = await FakeService.start();
  m = await accountRegistry(service);
  // `updateUserInfo` fails without a loaded profile. This also fills the six text holders, so a
  // test sets just the fields it changes.
  m.profile.setProfile(User.fromJson(userJson()));
});

afterEach(async () => {
  m.registry.dispose();
  await service.stop();
});

const busy = () => [
  m.profile.isUpdatingProfile,
  m.profile.isChangingPassword,
  m.profile.isDeletingAccount,
];

describe('updateUserInfo', () => {
  test('sends the whole profile with the five edits exactly as typed and keeps the answer', async () => {
    // The service echoes the request with the name trimmed, so the stored user can be told apart
    // from the typed text: `user.name` becomes 'Karim Ahmed' while the name field keeps its
    // spaces. 'Tongi ' comes back as sent.
    service.set({
      'PUT /users/update': (request) => ({
        body: { payload: { user: { ...(request.json as object), name: 'Karim Ahmed' } } },
      }),
    });
    m.profile.nameController.setText('  Karim Ahmed ');
    m.profile.areaController.setText('Tongi ');
    m.profile.phoneController.setText('01911 000000');
    // Not awaited yet, so the flag can be seen set while the request is under way.
    const running = m.profile.updateUserInfo();
    expect(m.profile.isUpdatingProfile).toBe(true);
    expect(await running).toBe(true);

    expect(service.requestsTo('PUT /users/update')[0]!.json).toEqual({
      ...userJson(),
      name: '  Karim Ahmed ',
      phoneNumber: '01911 000000',
      area: 'Tongi ',
    });
    expect([m.profile.user?.name, m.profile.user?.area]).toEqual(['Karim Ahmed', 'Tongi ']);
    expect(m.profile.nameController.text).toBe('  Karim Ahmed ');
    expect(busy()).toEqual([false, false, false]);
  });

  // The first case is refused by its status; the other two fail while the answer is read. They
  // share one outcome because the controller stores the user after `User.fromJson` has returned,
  // not before.
  test.each([
    [
      'a refusal',
      { status: 400, body: { message: 'Phone number is invalid' } },
      'Phone number is invalid',
    ],
    [
      'an answer without the user',
      { body: { payload: {} } },
      "The service's answer could not be read.",
    ],
    [
      'a user that fails its reader',
      { body: { payload: { user: userJson({ area: null }) } } },
      "The service's answer could not be read.",
    ],
  ])('%s answers false, keeps the previous profile and says why', async (_case, answer, toast) => {
    service.set({ 'PUT /users/update': answer });
    const before = m.profile.user;
    m.profile.nameController.setText('Someone Else');
    expect(await m.profile.updateUserInfo()).toBe(false);
    // `toBe` asks for the same object: a failed save must not replace it even with an equal copy.
    expect(m.profile.user).toBe(before);
    expect(toastStore.toasts.map((shown) => shown.message)).toEqual([toast]);
    expect(m.profile.isUpdatingProfile).toBe(false);
    expect(logs.some((entry) => entry.includes('Profile Error: '))).toBe(true);
  });
});

describe('changePassword and deleteAccount', () => {
  test('the password change sends the three texts as typed, in order', async () => {
    service.set({ 'PUT /users/change-password': { body: { payload: {} } } });
    m.profile.oldPasswordController.setText(' oldpassword');
    m.profile.newPasswordController.setText('newpassword ');
    m.profile.confirmPasswordController.setText('newpassword ');
    expect(await m.profile.changePassword()).toBe(true);
    const [request] = service.requestsTo('PUT /users/change-password');
    // Compared as raw text, which also pins the key order; a comparison of parsed JSON would
    // ignore it.
    expect(request!.text).toBe(
      '{"oldPassword":" oldpassword","newPassword":"newpassword ","confirmPassword":"newpassword "}',
    );
  });

  test('a refused change keeps the three passwords; a finished one empties and hides them', async () => {
    service.set({
      'PUT /users/change-password': { status: 400, body: { message: 'Old password is incorrect' } },
    });
    const fields = [
      m.profile.oldPasswordController,
      m.profile.newPasswordController,
      m.profile.confirmPasswordController,
    ];
    fields.forEach((field) => field.setText('password-1'));
    // Turns the flag to false, so the true at the end comes from the reset in `forgetPasswords`
    // and not from the starting value.
    m.profile.onOldPasswordObscureTap();
    expect(await m.profile.changePassword()).toBe(false);
    expect(fields.map((field) => field.text)).toEqual(['password-1', 'password-1', 'password-1']);

    service.set({ 'PUT /users/change-password': { body: { payload: {} } } });
    expect(await m.profile.changePassword()).toBe(true);
    expect(fields.map((field) => field.text)).toEqual(['', '', '']);
    expect(m.profile.isOldPasswordObscure).toBe(true);
  });

  // `m` is assigned in beforeEach, after this table is built, so the calls are wrapped in
  // functions that read it when run.
  test.each([
    ['PUT /users/change-password', () => m.profile.changePassword()],
    ['DELETE /users/delete-user', () => m.profile.deleteAccount()],
  ])(
    '%s: a refusal answers false, an acceptance true, and the flag ends cleared',
    async (route, run) => {
      service.set({ [route]: { status: 400, body: { message: 'Refused' } } });
      expect(await run()).toBe(false);
      expect(toastStore.toasts.map((t) => t.message)).toEqual(['Refused']);
      service.set({ [route]: { body: { payload: {} } } });
      expect(await run()).toBe(true);
      expect(service.requestsTo(route)).toHaveLength(2);
      expect(busy()).toEqual([false, false, false]);
    },
  );
});

describe('a new picture from a shop not approved yet', () => {
  const waiting = 'Your shop is waiting for approval by the distributor.';
  test.each([
    ['licenseImage', 'licence.jpg'],
    ['profileImage', 'profile.jpg'],
  ] as const)('%s goes as one part; the shop is back in the queue', async (kind, filename) => {
    // Starts from a rejection message, so the check below shows that the message in the answer
    // replaced it.
    m.profile.setProfile(
      User.fromJson(userJson()),
      'The distributor did not approve your shop: blurred',
    );
    service.set({
      'PUT /users/pictures': { body: { payload: { user: userJson(), message: waiting } } },
    });
    const picture = { uri: 'blob:picked', file: new Blob(['jpeg bytes']) };
    expect(await m.profile.replacePicture(kind, picture)).toBe(true);
    const parts = multipartParts(service.requestsTo('PUT /users/pictures')[0]!);
    // A single entry means the other picture kind is not sent along, not even as an empty part.
    expect(parts.map((part) => [part.name, part.filename, part.value])).toEqual([
      [kind, filename, 'jpeg bytes'],
    ]);
    expect(m.profile.standingMessage).toBe(waiting);
    expect(m.profile.sendingPicture).toBe('');
  });

  test('a refusal keeps what the shop was told and says why', async () => {
    const told = 'The distributor did not approve your shop: blurred';
    m.profile.setProfile(User.fromJson(userJson()), told);
    service.set({
      'PUT /users/pictures': {
        status: 409,
        body: { message: 'Your shop is approved; its pictures can no longer be replaced here.' },
      },
    });
    const picture = { uri: 'blob:picked', file: new Blob(['x']) };
    expect(await m.profile.replacePicture('licenseImage', picture)).toBe(false);
    // The refusal ends `replacePicture` before it reaches `setProfile`, so the old message stands.
    expect(m.profile.standingMessage).toBe(told);
    expect(toastStore.toasts.map((shown) => shown.message)).toEqual([
      'Your shop is approved; its pictures can no longer be replaced here.',
    ]);
  });
});
