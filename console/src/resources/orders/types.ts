import type { AdminOrderAnswer, OrderLineAnswer, OrderLineProduct } from '@velmora/shared';

/** An order of the desk, as the service answers it, with react-admin's `id`. */
export type Order = AdminOrderAnswer & { id: string };
export type OrderLine = OrderLineAnswer;
export type OrderProduct = OrderLineProduct;
