import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import type { CreateOrderPayload } from '../../models/order/create_order.dto';
import { Order } from '../../models/order/order';
import { Log } from '../../utils/logger/log';
import { payloadArray } from '../../data/api/answer';
import type { OrderRepository } from './order.repository';

/** The shop's order history, and the sending of new orders. */
export class OrderController {
  orders: ReadonlyArray<Order> = [];
  isLoading = false;
  isPlacingOrder = false;
  isError = false;
  errorMessage = '';

  constructor(private readonly repository: OrderRepository) {
    makeAutoObservable<OrderController, 'repository'>(
      this,
      { repository: false, orders: observableShallow },
      { autoBind: true },
    );
  }

  /** Loads the history when no orders are held, or always with `refetch`. */
  async getAllOrders({ refetch = false }: { refetch?: boolean } = {}): Promise<void> {
    if (!refetch && this.orders.length > 0) return;
    this.isLoading = true;
    try {
      const response = await this.repository.getOrders();
      runInAction(() => {
        this.orders = payloadArray(response, 'orders').map((order) => Order.fromJson(order));
        this.isError = false;
      });
    } catch (error) {
      this._setError(error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Sends an order and reloads the history; true when the service accepted the order. */
  async placeOrder(payload: CreateOrderPayload): Promise<boolean> {
    this.isPlacingOrder = true;
    try {
      await this.repository.placeOrder(payload);
      await this.getAllOrders({ refetch: true });
      return true;
    } catch (error) {
      this._setError(error);
      return false;
    } finally {
      runInAction(() => (this.isPlacingOrder = false));
    }
  }

  /** Sign-out and account deletion: drops the orders held; nothing is sent. */
  clearOnSignOut(): void {
    this.orders = [];
  }

  private _setError(error: unknown): void {
    this.isError = true;
    this.errorMessage = String(error);
    Log.debug(`Order Error: ${String(error)}`);
  }
}
