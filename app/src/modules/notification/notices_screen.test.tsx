/*
 * Tests the notification controller and its screen against a fake HTTP service, so that requests,
 * parsing and state are exercised together. Before each test a service holding two notices starts
 * and a registry is built over it; the controller under test and the rendered screen both use that
 * registry. A test swaps an answer with service.set before the call that should meet it.
 * Afterwards the registry is disposed first, then the service stops.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toastStore } from '../../utils/helpers/toast_store';
import { Log } from '../../utils/logger/log';
import { FakeService } from '../../../test/fake_service';
import { appRegistry } from '../../../test/app_registry';
import { renderPage, routeStack } from '../../../test/render';
import type { Registry } from '../../utils/registry/registry';
import { NotificationController } from './notification.controller';
import { NoticesScreen } from './notices_screen';

/**
 * The id is repeated in brackets at the end of the body, so a screen test can find one notice by
 * its text: /\(n2\)$/ matches n2 but not n1. Passing null for the product really gives null,
 * because a default applies only to undefined.
 */
const priceNotice = (id: string, read: boolean, product: string | null = 'p7') => ({
  _id: id,
  kind: 'priceChange',
  title: 'Price change',
  body: `Price of Cefuet 500 mg from ৳2,050.00 to ৳2,120.00 from 10 January (${id})`,
  product,
  createdAt: '2027-01-10T03:00:00.000Z',
  read,
});
const answer = (notices: unknown[], unread: number) => ({
  body: { payload: { notices, unread } },
});
/**
 * n2 is unread and names p7, while n1 is read and has no product, so the pair covers both sides of
 * each flag. The unread count of 1 agrees with it.
 */
const twoNotices = answer([priceNotice('n2', false), priceNotice('n1', true, null)], 1);

let service: FakeService;
let registry: Registry;
let notices: NotificationController;

beforeEach(async () => {
  // Log entries are dropped, since several tests provoke failures on purpose.
  Log.setSink(() => undefined);
  service = await FakeService.start({ 'GET /notices': twoNotices });
  ({ registry } = await appRegistry(service));
  notices = registry.find(NotificationController);
});

afterEach(async () => {
  registry.dispose();
  await service.stop();
});

/**
 * A snapshot small enough to compare whole. An unread id gets a star, so n2 unread and n1 read
 * give ['n2*', 'n1']. Both busy flags are included, so one left on after a call fails the
 * comparison.
 */
const state = () => ({
  ids: notices.notices.map((n) => `${n.id}${n.read ? '' : '*'}`),
  unread: notices.unreadCount,
  loadError: notices.loadError,
  busy: [notices.isLoading, notices.isMarkingRead],
});

describe('NotificationController', () => {
  // In the last case the notice holds only an _id and the list cannot be built. The controller
  // stores the notices and the count together after reading both, so the count stays 0 although
  // the answer says 1.
  test.each([
    ['loaded', twoNotices, { ids: ['n2*', 'n1'], unread: 1, loadError: '' }],
    ['empty', answer([], 0), { ids: [], unread: 0, loadError: '' }],
    [
      'refused',
      { status: 500, body: { message: 'The database is down' } },
      { ids: [], unread: 0, loadError: 'The database is down' },
    ],
    [
      'unreadable',
      { body: { payload: { notices: [{ _id: 'n1' }], unread: 1 } } },
      { ids: [], unread: 0, loadError: "The service's answer could not be read." },
    ],
  ])('a load that is %s', async (_case, reply, expected) => {
    service.set({ 'GET /notices': reply });
    await notices.load();
    expect(state()).toEqual({ ...expected, busy: [false, false] });
  });

  test('a failed reload keeps the notices held and says why; the next success clears it', async () => {
    await notices.load();
    // The held notices survive because the controller replaces them only after an answer has been
    // read completely.
    service.set({ 'GET /notices': { status: 503, body: { message: 'Try later' } } });
    await notices.load();
    expect(state()).toEqual({
      ids: ['n2*', 'n1'],
      unread: 1,
      loadError: 'Try later',
      busy: [false, false],
    });
    service.set({ 'GET /notices': answer([], 0) });
    await notices.load();
    expect(state().loadError).toBe('');
  });

  test('marking read: every notice read on success; on a refusal nothing changes', async () => {
    await notices.load();
    service.set({ 'POST /notices/read': { status: 500, body: { message: 'No' } } });
    // A refused mark is reported through errorMessage, which the screen shows in a toast.
    // loadError must stay empty, since it feeds the page's failure view.
    expect(await notices.markAllRead()).toBe(false);
    expect(state()).toEqual({ ids: ['n2*', 'n1'], unread: 1, loadError: '', busy: [false, false] });
    expect(notices.errorMessage).toBe('No');

    // The delay holds the answer back, so the busy flag can be seen while the request is open.
    service.set({
      'POST /notices/read': { body: { payload: { message: 'Notices read' } }, delayMs: 30 },
    });
    const pending = notices.markAllRead();
    // Checked with no await in between: the flag must be on by the time the call has returned its
    // promise.
    expect(notices.isMarkingRead).toBe(true);
    expect(await pending).toBe(true);
    expect(state()).toEqual({ ids: ['n2', 'n1'], unread: 0, loadError: '', busy: [false, false] });
    expect(service.requestsTo('POST /notices/read')).toHaveLength(2);
  });

  test('signing out forgets the notices and the count', async () => {
    await notices.load();
    notices.clearOnSignOut();
    expect(state()).toEqual({ ids: [], unread: 0, loadError: '', busy: [false, false] });
  });
});

describe('NoticesScreen', () => {
  // The screen loads on mount, so a test that needs another first answer must set it before
  // calling this. The product route is registered so that a press has somewhere to go.
  const open = () =>
    renderPage({
      registry,
      route: '/notices',
      page: NoticesScreen,
      otherRoutes: ['/product-details'],
    });

  test('lists the notices, the unread marked; "Mark all read" clears the marks and goes', async () => {
    await open();
    // findBy waits for the load begun on mount. Once n2 is shown, n1 from the same answer is there
    // too and can be looked up at once.
    expect(await screen.findByText(/Price of Cefuet 500 mg .* \(n2\)$/)).toBeOnTheScreen();
    expect(screen.getByText(/\(n1\)$/)).toBeOnTheScreen();
    expect(screen.getAllByTestId('notice-unread')).toHaveLength(1);
    service.set({ 'POST /notices/read': { body: { payload: { message: 'Notices read' } } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.queryAllByTestId('notice-unread')).toHaveLength(0));
    // The button depends on unreadCount, which the controller sets to 0 in the same action that
    // marks the notices read.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  test('a refused "Mark all read" says why in a toast and keeps the mark', async () => {
    service.set({ 'POST /notices/read': { status: 500, body: { message: 'Not now' } } });
    await open();
    await screen.findByText(/\(n2\)$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(toastStore.toasts.map((t) => t.message)).toContain('Not now'));
    expect(screen.getAllByTestId('notice-unread')).toHaveLength(1);
  });

  test('a notice about a product opens the product; one without is not a button', async () => {
    await open();
    await screen.findByText(/\(n2\)$/);
    // Both bodies contain these words, so exactly one match shows that n2, which has a product, is
    // a button and n1 is not.
    expect(screen.getAllByRole('button', { name: /Price of Cefuet/ })).toHaveLength(1);
    // The async act lets the updates caused by the navigation settle before the route stack is
    // read.
    await act(async () => {
      fireEvent.press(screen.getByText(/\(n2\)$/));
    });
    expect(routeStack()).toEqual(['/notices', '/product-details']);
  });

  test.each([
    ['empty', answer([], 0), /No notices yet/],
    ['failed', { status: 500, body: { message: 'The database is down' } }, /The database is down/],
  ])('the %s page says so', async (_case, reply, text) => {
    service.set({ 'GET /notices': reply });
    await open();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('"Retry" on the failed page loads the notices', async () => {
    service.set({ 'GET /notices': { status: 500, body: { message: 'Down' } } });
    await open();
    await screen.findByText('Down');
    // The good answer is set only after the failure is on screen, so it is the press on Retry that
    // brings the notices.
    service.set({ 'GET /notices': twoNotices });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/\(n2\)$/)).toBeOnTheScreen();
  });
});
