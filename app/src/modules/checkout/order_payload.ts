import { CreateOrderPayload, OrderProduct } from '../../models/order/create_order.dto';
import type { CartController } from '../cart/cart.controller';
import { unitPrice } from '../cart/line_price';

/**
 * The order request for the cart as it was last loaded: one line per cart line, in order, and
 * the service's own amounts passed back unchanged.
 */
export function buildOrderPayload(
  cart: Pick<
    CartController,
    'cartItems' | 'finalPrice' | 'paymentMethod' | 'deliveryCharge' | 'subTotal' | 'trxIdController'
  >,
): CreateOrderPayload {
  return new CreateOrderPayload({
    products: cart.cartItems.map(
      ({ product, quantity, freeQuantity }) =>
        new OrderProduct({
          product: product.id,
          quantity,
          price: unitPrice(product),
          salePrice: product.salePrice,
          discount: product.discount,
          freeQuantity,
        }),
    ),
    totalAmount: cart.finalPrice,
    paymentMethod: cart.paymentMethod,
    deliveryCharge: cart.deliveryCharge,
    subTotal: cart.subTotal,
    trxId: cart.trxIdController.text,
  });
}
