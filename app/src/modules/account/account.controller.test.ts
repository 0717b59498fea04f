/*
 * Runs the AccountController from the app's registry against a fake HTTP service, so that
 * requests, answer reading and state changes are tested together. Each test gets a fresh service
 * and registry, and the controller comes out of that same registry, which is also what sign-out is
 * given. Tests steer the outcome by swapping the service's answer for a route, then check what the
 * controller holds.
 */
import { Log } from '../../utils/logger/log';
import { FakeService, type FakeRequest } from '../../../test/fake_service';
import { appRegistry } from '../../../test/app_registry';
import { forgetShop } from '../auth/sign_out';
import { AccountController } from './account.controller';

const accountAnswer = {
  body: {
    payload: {
      balance: 1200.5,
      creditLimit: 50_000,
      available: 48_799.5,
      creditDays: 30,
      hold: { state: 'none', reason: null },
      overdue: 0,
      overdueSince: null,
      nextDue: { amount: 1200.5, date: '2027-02-01' },
    },
  },
};
/**
 * Each entry debits 10, so the running balance after entry `id` is `id * 10`: 50 for entry 5, 10
 * for entry 1.
 */
const entry = (id: number) => ({
  _id: String(id),
  date: '2027-01-05',
  kind: 'invoice',
  text: `Invoice for order VM-${id}`,
  orderId: `VM-${id}`,
  debit: 10,
  credit: 0,
  balance: id * 10,
});
/** The statement as pages of two, newest first, over ids 5 down to 1. */
const pages = (request: FakeRequest) => {
  const page = Number(request.query.get('page'));
  // Page 1 slices 0 to 2 and gives 5 and 4; page 3 slices 4 to 6 and gives only 1, with `hasMore`
  // false because 6 is not below 5. The `limit` in the query is ignored.
  const ids = [5, 4, 3, 2, 1].slice((page - 1) * 2, page * 2);
  return { body: { payload: { items: ids.map(entry), hasMore: page * 2 < 5 } } };
};

let service: FakeService;
let controller: AccountController;
let registry: Awaited<ReturnType<typeof appRegistry>>['registry'];

beforeEach(async () => {
  // The failure tests make the controller log; an empty sink keeps that out of the test output.
  Log.setSink(() => undefined);
  service = await FakeService.start({
    'GET /account': accountAnswer,
    'GET /account/statement': pages,
  });
  ({ registry } = await appRegistry(service));
  controller = registry.find(AccountController);
});

afterEach(async () => {
  registry.dispose();
  await service.stop();
});

const held = () => controller.entries.map((e) => e.id);

test('pages the statement newest first to its end, and a reload starts again from the first page', async () => {
  await controller.load();
  expect([controller.account?.balance, controller.account?.nextDue?.date]).toEqual([
    1200.5,
    '2027-02-01',
  ]);
  expect(held()).toEqual(['5', '4']);
  await controller.loadMore();
  await controller.loadMore();
  expect(held()).toEqual(['5', '4', '3', '2', '1']);
  expect(controller.hasMore).toBe(false);
  // With `hasMore` false this call returns before sending, so the count stays at three: one
  // request from `load` and two from `loadMore`.
  await controller.loadMore();
  expect(service.requestsTo('GET /account/statement')).toHaveLength(3);
  await controller.refresh();
  expect(held()).toEqual(['5', '4']);
});

// The second case is a successful response whose balance is text, so it fails in reading, not in
// transport. Both must end alike, with nothing stored from the statement that did arrive.
test.each([
  ['a failed request', { status: 500, body: { message: 'Down' } }],
  ['an answer with no figures', { body: { payload: { balance: 'lots' } } }],
])('%s: a first load shows the failure, a reload keeps what is held', async (_name, failure) => {
  service.set({ 'GET /account': failure });
  await controller.load();
  expect(controller.account).toBeNull();
  expect(controller.loadError).not.toBe('');

  service.set({ 'GET /account': accountAnswer });
  await controller.load();
  expect(controller.loadError).toBe('');
  service.set({ 'GET /account': failure });
  await controller.refresh();
  expect(controller.account?.balance).toBe(1200.5);
  expect(held()).toEqual(['5', '4']);
  expect(controller.reloadError).not.toBe('');
});

test('sign-out forgets the account and its statement', async () => {
  // Loading first gives sign-out something to drop: two entries, and `hasMore` true because three
  // more remain.
  await controller.load();
  forgetShop(registry);
  expect([controller.account, controller.entries.length, controller.hasMore]).toEqual([
    null,
    0,
    false,
  ]);
});
