import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';

import { Cart } from '../../models/cart/cart';
import { CartItem } from '../../models/cart/cart_item';
import { MobileMoneyAccount } from '../../models/payment/mobile_money_account';
import type { Product } from '../../models/product/product';
import { serviceMessage } from '../../data/api/api_failure';
import { failureText, localDigits } from '../../utils/common_methods';
import { t } from '../../utils/i18n/language';
import { failureMarks, whileBusy } from '../../controllers/controller_operations';
import { TextHolder } from '../../utils/helpers/text_holder';
import { Log } from '../../utils/logger/log';
import {
  optionalPayloadNumber,
  payloadArray,
  payloadList,
  payloadNumber,
} from '../../data/api/answer';
import { isLostOnTheWay } from '../../data/api/lost_requests';
import type { CartRepository } from './cart.repository';
import type { CartDrafts } from './cart_drafts';
import { unitPrice } from './line_price';

/** The shop's cart as the service keeps it, and the checkout's payment choice. */
export class CartController {
  cartItems: ReadonlyArray<CartItem> = [];
  subTotal = 0.0;
  /** What the lines' schemes save the shop, in taka. */
  schemeSaving = 0.0;
  deliveryCharge = 0.0;
  finalPrice = 0.0;
  /** The smallest subtotal the distributor takes an order for, and what the cart still lacks. */
  minimumOrder = 0.0;
  missingForMinimum = 0.0;
  paymentMethod: string = 'cashOnDelivery';
  readonly trxIdController = new TextHolder();
  /** Where each mobile-money method is paid; loaded by the checkout. */
  paymentAccounts: ReadonlyArray<MobileMoneyAccount> = [];
  /** The last load of the accounts failed: "no account" would be a wrong answer. */
  paymentAccountsFailed = false;
  isLoading = false;
  processingProductId = '';
  isAdding = false;
  isDeleting = false;
  isUpdating = false;
  isClearing = false;
  isError = false;
  errorMessage = '';
  /** The text of the failure that ended the last load; "" once a load succeeded. */
  loadError = '';
  private readonly failures = failureMarks(this, 'Cart');
  /** The line removed last, while its removal may still be undone. */
  recentlyRemoved: CartItem | undefined = undefined;
  // The number of the newest cart load; the answer of an older one that arrives later is dropped.
  private latestLoad = 0;

  /** A sending of the lines kept offline is under way. */
  isSendingDrafts = false;

  /**
   * `drafts`: where lines added while the service cannot be reached are kept until it can;
   * without it such an add fails as any other.
   */
  constructor(
    private readonly repository: CartRepository,
    readonly drafts?: CartDrafts,
  ) {
    makeAutoObservable<CartController, 'repository' | 'failures' | 'latestLoad'>(
      this,
      {
        repository: false,
        failures: false,
        latestLoad: false,
        drafts: false,
        trxIdController: false,
        cartItems: observableShallow,
        paymentAccounts: observableRef,
        recentlyRemoved: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Loads the cart when no lines are held, or always with `refetch`. */
  async getCartItems({ refetch = false }: { refetch?: boolean } = {}): Promise<void> {
    if (!refetch && this.cartItems.length > 0) return;
    const load = ++this.latestLoad;
    await whileBusy(
      this,
      { isLoading: true },
      async () => {
        const response = await this.repository.getCartItems();
        if (load !== this.latestLoad) return;
        // The whole answer is read before anything is taken, so a bad part changes nothing.
        const lines = payloadArray(response, 'cartItems').map((line) => CartItem.fromJson(line));
        const subTotal = payloadNumber(response, 'subTotal');
        // A service without schemes leaves the saving out.
        const schemeSaving = optionalPayloadNumber(response, 'schemeSaving', 0);
        const deliveryCharge = payloadNumber(response, 'deliveryCharge');
        const finalPrice = payloadNumber(response, 'finalPrice');
        const minimumOrder = optionalPayloadNumber(response, 'minimumOrder', 0);
        const missingForMinimum = optionalPayloadNumber(response, 'missingForMinimum', 0);
        this.drafts?.keepSeenPrices(lines.map((line) => line.product.id));
        runInAction(() => {
          if (load !== this.latestLoad) return;
          this.cartItems = lines;
          this.subTotal = subTotal;
          this.schemeSaving = schemeSaving;
          this.deliveryCharge = deliveryCharge;
          this.finalPrice = finalPrice;
          this.minimumOrder = minimumOrder;
          this.missingForMinimum = missingForMinimum;
          this.isError = false;
          this.loadError = '';
        });
      },
      (error: unknown) => {
        if (load === this.latestLoad) this.failures.loadFailed(error);
      },
    );
  }

  /**
   * Adds a product (a `Cart` with id "" and quantity 1); true when the service accepted it, or,
   * when the service could not be reached, when the line was kept on the phone to be sent later.
   */
  addToCart(cart: Cart): Promise<boolean> {
    const { drafts } = this;
    const product = cart.product;
    const keepable = drafts !== undefined && product != null;
    return whileBusy(
      this,
      { isAdding: true, processingProductId: product?.id ?? this.processingProductId },
      async () => {
        try {
          await this.repository.addToCart(cart, { quietWhenLost: keepable });
        } catch (error) {
          if (!keepable || !isLostOnTheWay(error)) throw error;
          drafts.add(product, cart.quantity);
          return true;
        }
        await this.getCartItems({ refetch: true });
        return true;
      },
      this.failures.failed,
    );
  }

  /** The lines the cart button counts: the service's and those kept on the phone, once each. */
  get lineCount(): number {
    const ids = new Set(this.cartItems.map((line) => line.product.id));
    for (const line of this.drafts?.lines ?? []) ids.add(line.product.id);
    return ids.size;
  }

  /** Lines kept on the phone and not yet taken by the service; checkout waits for them. */
  get unsentDrafts(): number {
    return this.drafts?.waiting.length ?? 0;
  }

  /** The unit price the shop saw when it added the line offline, when it has changed since. */
  priceSeenBefore(item: CartItem): number | undefined {
    const seen = this.drafts?.seenPrices[item.product.id];
    return seen !== undefined && seen !== unitPrice(item.product) ? seen : undefined;
  }

  /**
   * Sends the lines kept offline to the service's cart, oldest first, then reloads the cart. It
   * stops at the first that is lost on the way again (they wait for the next try); one the
   * service refuses stays listed with its reason.
   */
  async sendDrafts(): Promise<void> {
    const drafts = this.drafts;
    if (!drafts || drafts.waiting.length === 0 || this.isSendingDrafts) return;
    runInAction(() => (this.isSendingDrafts = true));
    let sent = 0;
    try {
      for (const line of drafts.waiting) {
        const cart = new Cart({ id: '', product: line.product, quantity: line.quantity });
        try {
          await this.repository.addToCart(cart, { quiet: true });
          drafts.sent(line.product.id);
          sent++;
        } catch (error) {
          if (isLostOnTheWay(error)) break;
          drafts.refused(line.product.id, serviceMessage(error) ?? failureText(error));
        }
      }
    } finally {
      runInAction(() => (this.isSendingDrafts = false));
    }
    if (sent > 0) await this.getCartItems({ refetch: true });
  }

  /**
   * Adds the lines of an earlier order again, each capped at the product's stock, and reloads the
   * cart once. Answers, per line that was left out or cut, the product's name and why.
   */
  orderAgain(
    lines: ReadonlyArray<{ product: Product; quantity: number }>,
  ): Promise<ReadonlyArray<{ name: string; reason: string }>> {
    return whileBusy(this, { isAdding: true }, async () => {
      const problems: { name: string; reason: string }[] = [];
      for (const { product, quantity } of lines) {
        const stock = product.stockQuantity;
        if (stock === 0) {
          problems.push({ name: product.name, reason: t('orders.againOutOfStock') });
          continue;
        }
        const adding = stock === null ? quantity : Math.min(quantity, stock);
        try {
          await this.repository.addToCart(new Cart({ id: '', product, quantity: adding }));
        } catch (error) {
          problems.push({
            name: product.name,
            reason: serviceMessage(error) ?? failureText(error),
          });
          continue;
        }
        if (adding < quantity) {
          problems.push({
            name: product.name,
            reason: t('orders.againPartly', {
              added: localDigits(String(adding)),
              wanted: localDigits(String(quantity)),
            }),
          });
        }
      }
      await this.getCartItems({ refetch: true });
      return problems;
    });
  }

  /** Sends a line's new quantity; it shows once the cart has been reloaded. */
  updateCartItem(cart: Cart): Promise<void> {
    return whileBusy(
      this,
      { processingProductId: cart.product?.id ?? this.processingProductId, isUpdating: true },
      async () => {
        await this.repository.updateCartItem(cart);
        await this.getCartItems({ refetch: true });
      },
      this.failures.setError,
    );
  }

  /** Removes a line, then reloads the cart so that the amounts describe the lines left. */
  deleteCartItem(item: CartItem): Promise<void> {
    return whileBusy(
      this,
      { processingProductId: item.product.id, isDeleting: true },
      async () => {
        await this.repository.deleteCartItem(item.id);
        runInAction(() => {
          this.cartItems = this.cartItems.filter((line) => line.id !== item.id);
          this.recentlyRemoved = item;
        });
        await this.getCartItems({ refetch: true });
      },
      this.failures.setError,
    );
  }

  /** Puts the line removed last back, with its quantity; true when the service took it. */
  undoRemove(): Promise<boolean> {
    const item = this.recentlyRemoved;
    this.recentlyRemoved = undefined;
    if (!item) return Promise.resolve(false);
    return this.addToCart(new Cart({ id: '', product: item.product, quantity: item.quantity }));
  }

  /** The chance to undo the last removal has passed. */
  forgetRemoved(): void {
    this.recentlyRemoved = undefined;
  }

  /** Empties the cart on the service, then reloads it so that the amounts are those of an empty cart. */
  clearCart(): Promise<void> {
    return whileBusy(
      this,
      { isClearing: true },
      async () => {
        await this.repository.clearCart();
        this.drafts?.clear();
        runInAction(() => {
          this.cartItems = [];
        });
        await this.getCartItems({ refetch: true });
      },
      this.failures.setError,
    );
  }

  /**
   * Sign-out and account deletion: the lines, the amounts and the checkout's choices held for
   * this shop are dropped; nothing is sent.
   */
  clearOnSignOut(): void {
    this.drafts?.clear();
    this.cartItems = [];
    this.recentlyRemoved = undefined;
    this.subTotal = 0;
    this.schemeSaving = 0;
    this.deliveryCharge = 0;
    this.finalPrice = 0;
    this.minimumOrder = 0;
    this.missingForMinimum = 0;
    this.paymentMethod = 'cashOnDelivery';
    this.trxIdController.clear();
    this.failures.clear();
  }

  /** The lines held do not yet reach the distributor's minimum order. */
  get belowMinimum(): boolean {
    return this.cartItems.length > 0 && this.missingForMinimum > 0;
  }

  setPaymentMethod(key: string): void {
    this.paymentMethod = key;
  }

  /** The account to send a payment by `method` ("bKash", ...) to; the first one listed for it. */
  accountFor(method: string): MobileMoneyAccount | undefined {
    return this.paymentAccounts.find((account) => account.method === method);
  }

  /**
   * Loads the distributor's mobile-money accounts afresh. Never fails: on a failure the ones
   * held stay, and the checkout says it cannot tell where to send the money.
   */
  async fetchPaymentAccounts(): Promise<void> {
    try {
      const response = await this.repository.getPaymentAccounts();
      const accounts = MobileMoneyAccount.buildAccounts(payloadList(response));
      runInAction(() => {
        this.paymentAccounts = accounts;
        this.paymentAccountsFailed = false;
      });
    } catch (error) {
      Log.error(`Error fetching payment accounts: ${failureText(error)}`);
      runInAction(() => (this.paymentAccountsFailed = true));
    }
  }

  /** A placed order's payment is done with: the next order starts on cash, with no TrxID. */
  forgetPayment(): void {
    this.paymentMethod = 'cashOnDelivery';
    this.trxIdController.clear();
  }
}
