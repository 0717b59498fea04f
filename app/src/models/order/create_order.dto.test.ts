import { CartItem } from '../cart/cart_item';
import { Product } from '../product/product';
import { fullProductJson, minimalProductJson } from '../../../test/fixtures';
import { CreateOrderPayload, OrderProduct } from './create_order.dto';

// What the checkout does with the cart; kept here to show the writer on realistic input.
function payloadFrom(
  lines: readonly CartItem[],
  amounts: { subTotal: number; deliveryCharge: number; finalPrice: number },
  paymentMethod = 'cashOnDelivery',
  trxId = '',
): CreateOrderPayload {
  return new CreateOrderPayload({
    products: lines.map(
      ({ product, quantity, freeQuantity }) =>
        new OrderProduct({
          product: product.id,
          quantity,
          freeQuantity,
          price: product.offerPrice > 0 ? product.offerPrice : product.salePrice,
          salePrice: product.salePrice,
          discount: product.discount,
        }),
    ),
    totalAmount: amounts.finalPrice,
    paymentMethod,
    deliveryCharge: amounts.deliveryCharge,
    subTotal: amounts.subTotal,
    trxId,
  });
}

const onOffer = CartItem.fromJson({ _id: 'l1', product: fullProductJson, quantity: 2 });
const regular = CartItem.fromJson({ _id: 'l2', product: minimalProductJson, quantity: 1.9 });

describe('CreateOrderPayload.toJson', () => {
  test('writes products, totalAmount, paymentMethod, deliveryCharge, subTotal, trxId', () => {
    const json = payloadFrom([onOffer, regular], {
      subTotal: 595,
      deliveryCharge: 60,
      finalPrice: 655,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'products',
      'totalAmount',
      'paymentMethod',
      'deliveryCharge',
      'subTotal',
      'trxId',
    ]);
    expect(json).toEqual({
      products: [
        { product: 'p1', quantity: 2, price: 237.5, salePrice: 250, discount: 5, freeQuantity: 0 },
        { product: 'p2', quantity: 1, price: 120, salePrice: 120, discount: 0, freeQuantity: 0 },
      ],
      totalAmount: 655,
      paymentMethod: 'cashOnDelivery',
      deliveryCharge: 60,
      subTotal: 595,
      trxId: '',
    });
  });

  test.each([
    [
      'whole amounts stay whole',
      { subTotal: 120, deliveryCharge: 60, finalPrice: 180 },
      '"totalAmount":180,"paymentMethod":"bkash","deliveryCharge":60,"subTotal":120,',
    ],
    [
      'fractions stay fractions',
      { subTotal: 120.5, deliveryCharge: 60.25, finalPrice: 180.75 },
      '"totalAmount":180.75,"paymentMethod":"bkash","deliveryCharge":60.25,"subTotal":120.5,',
    ],
  ])('%s in the JSON text', (_, amounts, expected) => {
    const text = JSON.stringify(payloadFrom([regular], amounts, 'bkash', 'TX9').toJson());
    expect(text).toContain(expected);
    expect(text).toContain('"subTotal":' + String(amounts.subTotal) + ',');
    expect(text.endsWith('"trxId":"TX9"}')).toBe(true);
  });

  test('a line carries the product identifier, offer price or sale price, sale price, discount', () => {
    const [offerLine, regularLine] = payloadFrom([onOffer, regular], {
      subTotal: 0,
      deliveryCharge: 0,
      finalPrice: 0,
    }).products;
    expect(offerLine!.toJson()).toEqual({
      product: 'p1',
      quantity: 2,
      price: 237.5,
      salePrice: 250,
      discount: 5,
      freeQuantity: 0,
    });
    expect(Object.keys(regularLine!.toJson())).toEqual([
      'product',
      'quantity',
      'price',
      'salePrice',
      'discount',
      'freeQuantity',
    ]);
    expect(regularLine!.price).toBe(Product.fromJson(minimalProductJson).salePrice);
  });

  test('is frozen and has no reader, equality or text form of its own', () => {
    const payload = payloadFrom([regular], { subTotal: 1, deliveryCharge: 2, finalPrice: 3 });
    expect(Object.isFrozen(payload)).toBe(true);
    expect(Object.isFrozen(payload.products)).toBe(true);
    expect('fromJson' in CreateOrderPayload).toBe(false);
    expect('equals' in payload).toBe(false);
    expect('hashCode' in payload.products[0]!).toBe(false);
    expect(JSON.parse(JSON.stringify(payload))).toEqual(payload.toJson());
  });
});
