import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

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
  /** Orders read one at a time that the pages loaded so far do not hold. */
  otherOrders: ReadonlyMap<string, Order> = new Map();
  /** The id of the order being read afresh, "" when none. */
  loadingOrderId = '';
  /** The failure of the last read of one order; "" once one succeeded. */
  orderLoadError = '';
  isSendingPayment = false;
  /** The order placed last, as the service recorded it. */
  lastPlaced: Order | undefined = undefined;
  private pagesLoaded = 0;
  // A reload of the first page makes a further page asked for before it out of date.
  private generation = 0;

  constructor(private readonly repository: OrderRepository) {
    makeAutoObservable<OrderController, 'repository' | 'generation' | 'failures'>(
      this,
      {
        repository: false,
        orders: observableShallow,
        otherOrders: observableRef,
        lastPlaced: observableRef,
        generation: false,
        failures: false,
      },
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
    return this.orders.find((order) => order.id === id) ?? this.otherOrders.get(id);
  }

  /** Reads one order afresh and keeps it in place of the one held. */
  loadOrder(id: string): Promise<void> {
    return whileBusy(
      this,
      { loadingOrderId: id },
      async () => {
        const order = Order.fromJson(payloadOf(await this.repository.getOrder(id)));
        runInAction(() => {
          this._keep(order);
          this.orderLoadError = '';
        });
      },
      (error: unknown) => {
        this.failures.setError(error);
        this.orderLoadError = this.errorMessage;
      },
    );
  }

  /** Sends a new reference for a rejected payment; true when the service took it. */
  resubmitPayment(id: string, trxId: string): Promise<boolean> {
    return whileBusy(
      this,
      { isSendingPayment: true },
      async () => {
        const order = Order.fromJson(
          payloadOf(await this.repository.resubmitPayment(id, trxId.trim())),
        );
        runInAction(() => this._keep(order));
        return true;
      },
      this.failures.failed,
    );
  }

  private _keep(order: Order): void {
    if (this.orders.some((held) => held.id === order.id)) {
      this.orders = this.orders.map((held) => (held.id === order.id ? order : held));
    } else {
      this.otherOrders = new Map(this.otherOrders).set(order.id, order);
    }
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
        const answer = await this.repository.placeOrder(payload, key);
        runInAction(() => (this.lastPlaced = placedOrder(answer)));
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
    this.otherOrders = new Map();
    this.lastPlaced = undefined;
    this.hasMore = false;
    this.pagesLoaded = 0;
    this.failures.clear();
  }
}

/** The order an answer to placing one describes, if it reads as one. */
function placedOrder(response: Parameters<typeof payloadOf>[0]): Order | undefined {
  try {
    return Order.fromJson(payloadOf(response).order);
  } catch {
    return undefined;
  }
}

/** Whether an answer says more pages follow; a service that does not page says nothing. */
function morePages(response: Parameters<typeof payloadOf>[0]): boolean {
  return payloadOf(response).hasMore === true;
}
