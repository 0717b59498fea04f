/** Amounts are kept as whole poisha; the API speaks taka. */
export function taka(poisha: number): number {
  return poisha / 100;
}

export function poisha(amountInTaka: number): number {
  return Math.round(amountInTaka * 100);
}

/** An amount in words for people: ৳12 for whole taka, else ৳12.50. */
export function takaText(amountInPoisha: number): string {
  const amount = amountInPoisha / 100;
  return `৳${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;
}

/** A product's box price as charged: the offer price when there is one, else the sale price. */
export function chargedPrice(product: { sale_price: number; offer_price: number }): number {
  return product.offer_price > 0 ? product.offer_price : product.sale_price;
}
