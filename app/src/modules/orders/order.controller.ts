import { makeAutoObservable, observableShallow, runInAction } from 'mobx';

import type { CreateOrderPayload } from '../../models/order/create_order.dto';
import { Order } from '../../models/order/order';
import { whileBusy } from '../../utils/helpers/controller_operations';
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
    await whileBusy(
      this,
      { isLoading: true },
      async () => {
        const response = await this.repository.getOrders();
        runInAction(() => {
          this.orders = payloadArray(response, 'orders').map((order) => Order.fromJson(order));
          this.isError = false;
        });
      },
      this._setError,
    );
  }

  /** Sends an order and reloads the history; true when the service accepted the order. */
  placeOrder(payload: CreateOrderPayload): Promise<boolean> {
    return whileBusy(
      this,
      { isPlacingOrder: true },
      async () => {
        await this.repository.placeOrder(payload);
        await this.getAllOrders({ refetch: true });
        return true;
      },
      this._failed,
    );
  }

  /** Sign-out and account deletion: drops the orders held; nothing is sent. */
  clearOnSignOut(): void {
    this.orders = [];
  }

  private _failed(error: unknown): false {
    this._setError(error);
    return false;
  }

  private _setError(error: unknown): void {
    this.isError = true;
    this.errorMessage = String(error);
    Log.debug(`Order Error: ${String(error)}`);
  }
}
