import { action, runInAction } from 'mobx';

import { loadFailureMessage } from '../data/api/api_failure';
import { failureText } from '../utils/common_methods';
import { Log } from '../utils/logger/log';

/**
 * The busy marks of an operation: flags set to true and texts (such as the id of the item being
 * worked on) set while it runs. When it ends, every mark is cleared: flags to false, texts to "".
 */
export type BusyMarks = Record<string, boolean | string>;

/** An owner that holds every mark of `M` as an observable of the same kind. */
type MarkHolder<M extends BusyMarks> = { [K in keyof M]: M[K] extends boolean ? boolean : string };

/**
 * Runs `work` with the busy marks set on `owner`, and clears them however `work` ends. A failure
 * is handed to `recover` when one is given (its answer is the operation's), else passed on.
 *
 * ```ts
 * addToWishlist(id: string): Promise<boolean> {
 *   return whileBusy(this, { isAdding: true, processingId: id }, async () => {
 *     await this.repository.addToWishlist(id);
 *     return true;
 *   }, this.failures.failed);
 * }
 * ```
 */
export async function whileBusy<M extends BusyMarks, R>(
  owner: MarkHolder<M>,
  marks: M,
  work: () => Promise<R>,
  recover?: (error: unknown) => R,
): Promise<R> {
  const target = owner as Record<string, unknown>;
  const keys = Object.keys(marks);
  runInAction(() => Object.assign(target, marks));
  try {
    return await work();
  } catch (error) {
    if (!recover) throw error;
    return runInAction(() => recover(error));
  } finally {
    runInAction(() => {
      for (const key of keys) target[key] = typeof target[key] === 'boolean' ? false : '';
    });
  }
}

export interface LoadOnceOptions<L extends string, F extends string, E> {
  /** The list to fill; nothing is fetched while it holds anything. */
  list: L;
  /** The loading flag, true while a fetch runs. */
  flag: F;
  /** Fetches and reads the list's new content. */
  fetch: () => Promise<ReadonlyArray<E>>;
  /** The start of the log line of a failure; the failure's text follows it. */
  failureLog: string;
  /**
   * Where the page reads why the last load failed: the text field set to `describe(failure)` on
   * a failure and to "" once a load succeeds.
   */
  failure?: { field: string; describe: (error: unknown) => string };
}

const latestLoads = new WeakMap<object, Map<PropertyKey, number>>();

/**
 * Fills a list that is fetched only while it is empty (categories, manufacturers, banners). Never
 * fails: a failure is logged and leaves the list empty, to be tried again by the next call. Loads
 * may overlap; as in `ProductController`, only the newest one's answer is taken.
 */
export async function loadOnce<L extends string, F extends string, E>(
  owner: Record<L, ReadonlyArray<NoInfer<E>>> & Record<F, boolean>,
  { list, flag, fetch, failureLog, failure }: LoadOnceOptions<L, F, E>,
): Promise<void> {
  const setFailure = (text: string) => {
    if (failure) runInAction(() => ((owner as Record<string, unknown>)[failure.field] = text));
  };
  const setFlag = (value: boolean) =>
    runInAction(() => ((owner as Record<F, boolean>)[flag] = value));
  if (owner[list].length > 0) {
    setFlag(false);
    return;
  }
  let latest = latestLoads.get(owner);
  if (!latest) latestLoads.set(owner, (latest = new Map()));
  const load = (latest.get(list) ?? 0) + 1;
  latest.set(list, load);
  const isNewest = () => latest.get(list) === load;

  setFlag(true);
  try {
    const value = await fetch();
    // The list and its flag change together, so what shows the list draws once for the answer.
    runInAction(() => {
      if (!isNewest()) return;
      (owner as Record<L, ReadonlyArray<E>>)[list] = value;
      (owner as Record<F, boolean>)[flag] = false;
    });
    if (isNewest()) setFailure('');
  } catch (error) {
    Log.error(`${failureLog}${failureText(error)}`);
    if (isNewest()) {
      setFailure(failure ? failure.describe(error) : '');
      setFlag(false);
    }
  }
}

/** What a controller shows of its last failure. */
export interface FailureMarks {
  isError: boolean;
  errorMessage: string;
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError: string;
}

/**
 * The ways a controller takes a failure, each marking it on `owner` and logging it after `label`:
 * `setError` marks it, `failed` marks it and answers false (for an operation that answers whether
 * it worked), `loadFailed` also keeps it as the failure of the last load; `clear` forgets it.
 */
export function failureMarks(owner: FailureMarks, label: string) {
  const setError = action((error: unknown): void => {
    owner.isError = true;
    owner.errorMessage = loadFailureMessage(error);
    Log.debug(`${label} Error: ${String(error)}`);
  });
  return {
    setError,
    failed: action((error: unknown): false => {
      setError(error);
      return false;
    }),
    loadFailed: action((error: unknown): void => {
      setError(error);
      owner.loadError = owner.errorMessage;
    }),
    clear: action((): void => {
      owner.isError = false;
      owner.errorMessage = '';
      owner.loadError = '';
    }),
  };
}
