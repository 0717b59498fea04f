/**
 * The key of one checkout's order. The service answers every repeat of it with the first
 * answer, so an order whose answer was lost on the way is never placed twice.
 */
export function newOrderKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return `order-${uuid}`;
  const random = () => Math.floor(Math.random() * 2 ** 48).toString(36);
  return `order-${Date.now().toString(36)}-${random()}-${random()}`;
}
