/*
 * Checks the shared controller helpers against a small observable owner. Promises that the tests
 * settle by hand fix the moment at which work ends, so the owner can be examined while an
 * operation is still running and loads can be finished out of order.
 */
import { makeAutoObservable } from 'mobx';

import { loadOnce, whileBusy } from './controller_operations';

class Owner {
  isSaving = false;
  savingId = '';
  isLoading = false;
  items: ReadonlyArray<string> = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

/**
 * The promise's executor runs at once, so both functions are assigned before the return; hence the
 * `!` on their declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const marks = (o: Owner) => [o.isSaving, o.savingId];

describe('whileBusy', () => {
  // An `Error` in the third column means the operation must reject with that message; a string is
  // the value it must answer.
  test.each<[string, (d: ReturnType<typeof deferred<string>>) => void, string | Error]>([
    ['success', (d) => d.resolve('saved'), 'saved'],
    ['failure', (d) => d.reject(new Error('refused')), new Error('refused')],
  ])('sets the marks while the work runs and clears them after a %s', async (_c, end, outcome) => {
    const owner = new Owner();
    const work = deferred<string>();
    const running = whileBusy(owner, { isSaving: true, savingId: 'p1' }, () => work.promise);
    // Needs no `await`: the marks are set before `whileBusy` first waits.
    expect(marks(owner)).toEqual([true, 'p1']);
    end(work);
    if (outcome instanceof Error) await expect(running).rejects.toThrow(outcome.message);
    else await expect(running).resolves.toBe(outcome);
    expect(marks(owner)).toEqual([false, '']);
  });

  test('a failure handed to recover answers what recover answers', async () => {
    const owner = new Owner();
    const seen: unknown[] = [];
    // The comma expression records the error and then answers false, which becomes the operation's
    // answer.
    const answer = await whileBusy(
      owner,
      { isSaving: true },
      () => Promise.reject(new Error('down')),
      (error) => (seen.push(error), false),
    );
    expect([answer, String(seen[0]), owner.isSaving]).toEqual([false, 'Error: down', false]);
  });
});

describe('loadOnce', () => {
  test('of overlapping loads only the newest answer is taken, and it ends the loading', async () => {
    const owner = new Owner();
    const older = deferred<string[]>();
    const newer = deferred<string[]>();
    const load = (answer: Promise<string[]>) =>
      loadOnce(owner, { list: 'items', flag: 'isLoading', fetch: () => answer, failureLog: 'x' });

    const first = load(older.promise);
    // The list is still empty, so this call fetches too and becomes load 2, making load 1
    // outdated.
    const second = load(newer.promise);
    newer.resolve(['new']);
    await second;
    // Loading is already over although the older fetch is still pending.
    expect([owner.items, owner.isLoading]).toEqual([['new'], false]);
    older.resolve(['old']);
    await first;
    // Load 1 ended last, but its number is no longer the newest, so "old" is dropped.
    expect([owner.items, owner.isLoading]).toEqual([['new'], false]);
  });
});
