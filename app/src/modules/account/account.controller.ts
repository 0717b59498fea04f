import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import { payloadArray, payloadOf } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { ShopAccount, StatementEntry } from '../../models/account/account';
import { whileBusy } from '../../controllers/controller_operations';
import { Log } from '../../utils/logger/log';
import type { AccountRepository } from './account.repository';

/** The shop's account with the distributor: its figures, its statement, a printable range. */
export class AccountController {
  account: ShopAccount | null = null;
  /** Newest first, the pages loaded so far. */
  entries: ReadonlyArray<StatementEntry> = [];
  isLoading = false;
  /** A pull-to-refresh reload is in flight; what is held stays shown meanwhile. */
  isRefreshing = false;
  isLoadingMore = false;
  hasMore = false;
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  /** A failed reload or further page, while the page still shows what it holds. */
  reloadError = '';
  /** The printable statement: its entries oldest first and the balance before the first. */
  range: {
    from: string;
    to: string;
    opening: number;
    entries: ReadonlyArray<StatementEntry>;
  } | null = null;
  isLoadingRange = false;
  rangeError = '';
  private pagesLoaded = 0;
  // A reload of the first page makes a further page asked for before it out of date.
  private generation = 0;

  constructor(private readonly repository: AccountRepository) {
    makeAutoObservable<AccountController, 'repository' | 'generation'>(
      this,
      { repository: false, entries: observableShallow, generation: false },
      { autoBind: true },
    );
  }

  /** Loads the figures and the first page of the statement, covering the page meanwhile. */
  load(): Promise<void> {
    return whileBusy(this, { isLoading: true }, () => this._load(), this._loadFailed);
  }

  /** The figures alone, as the checkout shows the available credit; a failure leaves them out. */
  async loadAccount(): Promise<void> {
    try {
      const answer = await this.repository.getAccount({ quiet: true });
      const account = ShopAccount.fromJson(payloadOf(answer));
      runInAction(() => (this.account = account));
    } catch (error) {
      Log.debug(`Account Error: ${String(error)}`);
    }
  }

  /** Pull to refresh: reloads while what is held stays shown; a failure keeps it. */
  refresh(): Promise<void> {
    return whileBusy(this, { isRefreshing: true }, () => this._load(), this._reloadFailed);
  }

  private async _load(): Promise<void> {
    const generation = ++this.generation;
    const [accountAnswer, statementAnswer] = await Promise.all([
      this.repository.getAccount(),
      this.repository.getStatement(1),
    ]);
    const account = ShopAccount.fromJson(payloadOf(accountAnswer));
    const entries = payloadArray(statementAnswer, 'items').map((e) => StatementEntry.fromJson(e));
    runInAction(() => {
      if (generation !== this.generation) return;
      this.account = account;
      this.entries = entries;
      this.pagesLoaded = 1;
      this.hasMore = payloadOf(statementAnswer).hasMore === true;
      this.loadError = '';
      this.reloadError = '';
    });
  }

  /** Adds the next page of the statement when the service has more; one at a time. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.isLoading || this.isLoadingMore) return;
    const generation = this.generation;
    const page = this.pagesLoaded + 1;
    await whileBusy(
      this,
      { isLoadingMore: true },
      async () => {
        const answer = await this.repository.getStatement(page);
        const more = payloadArray(answer, 'items').map((e) => StatementEntry.fromJson(e));
        runInAction(() => {
          if (generation !== this.generation) return;
          const held = new Set(this.entries.map((e) => e.id));
          this.entries = [...this.entries, ...more.filter((e) => !held.has(e.id))];
          this.pagesLoaded = page;
          this.hasMore = payloadOf(answer).hasMore === true;
          this.reloadError = '';
        });
      },
      this._reloadFailed,
    );
  }

  /** Loads the statement of the days from `from` to `to` for printing. */
  loadRange(from: string, to: string): Promise<void> {
    return whileBusy(
      this,
      { isLoadingRange: true },
      async () => {
        const answer = await this.repository.getStatementRange(from, to);
        const payload = payloadOf(answer);
        const entries = payloadArray(answer, 'items').map((e) => StatementEntry.fromJson(e));
        runInAction(() => {
          this.range = {
            from,
            to,
            opening: typeof payload.openingBalance === 'number' ? payload.openingBalance : 0,
            entries: entries.toReversed(),
          };
          this.rangeError = '';
        });
      },
      (error) => {
        this.rangeError = loadFailureMessage(error);
        Log.debug(`Statement Error: ${String(error)}`);
      },
    );
  }

  /** Sign-out and account deletion: drops what is held; nothing is sent. */
  clearOnSignOut(): void {
    this.generation += 1;
    this.account = null;
    this.entries = [];
    this.hasMore = false;
    this.pagesLoaded = 0;
    this.loadError = '';
    this.reloadError = '';
    this.range = null;
    this.rangeError = '';
  }

  private _loadFailed(error: unknown): void {
    this.loadError = loadFailureMessage(error);
    Log.debug(`Account Error: ${String(error)}`);
  }

  private _reloadFailed(error: unknown): void {
    this.reloadError = loadFailureMessage(error);
    Log.debug(`Account Error: ${String(error)}`);
  }
}
