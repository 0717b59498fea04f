import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import type { CreateOrderPayload } from '../../models/order/create_order.dto';
import { Order } from '../../models/order/order';
import { failureMarks, whileBusy } from '../../controllers/controller_operations';
import { payloadArray, payloadOf } from '../../data/api/answer';
import type { OrderRepository } from './order.repository';

/** The shop's order history, and the sending of new orders. */
export class OrderController {
  orders: ReadonlyArray<Order> = [];
  isLoading = false;
  isPlacingOrder = false;
  /** A pull-to-refresh reload is in flight; the orders held stay shown meanwhile. */
  isRefreshing = false;
  /** The id of the order being cancelled, "" when none. */
  cancellingId = '';
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  private readonly failures = failureMarks(this, 'Order');
  /** The service holds more orders than the pages loaded so far. */
  hasMore = false;
  isLoadingMore = false;
  private pagesLoaded = 0;
  // A reload of the first page makes a further page asked for before it out of date.
  private generation = 0;

  constructor(private readonly repository: OrderRepository) {
    makeAutoObservable<OrderController, 'repository' | 'generation' | 'failures'>(
      this,
      { repository: false, orders: observableShallow, generation: false, failures: false },
      { autoBind: true },
    );
  }

  /** Loads the history when no orders are held, or always with `refetch`. */
  async getAllOrders({ refetch = false }: { refetch?: boolean } = {}): Promise<void> {
    if (!refetch && this.orders.length > 0) return;
    await whileBusy(this, { isLoading: true }, () => this._load(), this.failures.loadFailed);
  }

  private async _load(): Promise<void> {
    const generation = ++this.generation;
    const response = await this.repository.getOrders(1);
    const orders = payloadArray(response, 'orders').map((order) => Order.fromJson(order));
    runInAction(() => {
      if (generation !== this.generation) return;
      this.orders = orders;
      this.pagesLoaded = 1;
      this.hasMore = morePages(response);
      this.isError = false;
      this.loadError = '';
    });
  }

  /** Adds the next page of the history when the service has more; one such load at a time. */
  async loadMoreOrders(): Promise<void> {
    if (!this.hasMore || this.isLoading || this.isLoadingMore) return;
    const generation = this.generation;
    const page = this.pagesLoaded + 1;
    await whileBusy(
      this,
      { isLoadingMore: true },
      async () => {
        const response = await this.repository.getOrders(page);
        const more = payloadArray(response, 'orders').map((order) => Order.fromJson(order));
        runInAction(() => {
          if (generation !== this.generation) return;
          // An order placed meanwhile shifts the pages: one already held may come again.
          const held = new Set(this.orders.map((order) => order.id));
          this.orders = [...this.orders, ...more.filter((order) => !held.has(order.id))];
          this.pagesLoaded = page;
          this.hasMore = morePages(response);
          this.isError = false;
        });
      },
      this.failures.setError,
    );
  }

  /** Reloads the history while the orders held stay shown; a failure keeps them. */
  refresh(): Promise<void> {
    return whileBusy(this, { isRefreshing: true }, () => this._load(), this.failures.loadFailed);
  }

  /** The held order of that id, if any. */
  orderById(id: string): Order | undefined {
    return this.orders.find((order) => order.id === id);
  }

  /** Asks the service to cancel the order and reloads the history; true when it was cancelled. */
  cancelOrder(id: string): Promise<boolean> {
    return whileBusy(
      this,
      { cancellingId: id },
      async () => {
        await this.repository.cancelOrder(id);
        await this.refresh();
        return true;
      },
      this.failures.failed,
    );
  }

  /**
   * Sends an order under its checkout's key (`newOrderKey`) and reloads the history; true when
   * the service accepted the order.
   */
  placeOrder(payload: CreateOrderPayload, key: string): Promise<boolean> {
    return whileBusy(
      this,
      { isPlacingOrder: true },
      async () => {
        await this.repository.placeOrder(payload, key);
        await this.getAllOrders({ refetch: true });
        return true;
      },
      this.failures.failed,
    );
  }

  /** Sign-out and account deletion: drops the orders held; nothing is sent. */
  clearOnSignOut(): void {
    this.generation += 1;
    this.orders = [];
    this.hasMore = false;
    this.pagesLoaded = 0;
    this.failures.clear();
  }
}

/** Whether an answer says more pages follow; a service that does not page says nothing. */
function morePages(response: Parameters<typeof payloadOf>[0]): boolean {
  return payloadOf(response).hasMore === true;
}
