import type { AdminOrderAnswer, OrderLineAnswer, OrderLineProduct } from '@velmora/shared';

<<<<<<< HEAD
export interface OrderProduct {
  _id: string;
  name: string;
  strength?: string | null;
  packageContainer?: string | null;
  packageSize?: string | null;
  generic?: { name?: string } | null;
  manufacturer?: { name?: string } | null;
}

export interface OrderLine {
  product: OrderProduct;
  quantity: number;
  price: number;
}

export interface Order {
  id: string;
  _id: string;
  orderId: string;
  createdAt: string;
  orderStatus: OrderStatus;
  paymentMethod: string;
  paymentStatus: 'Unpaid' | 'Paid' | 'Rejected';
  trxId?: string | null;
  subTotal: number;
  deliveryCharge: number;
  totalAmount: number;
  products: OrderLine[];
  shop?: {
    _id: string;
    shopName: string;
    name: string;
    phoneNumber: string;
    area: string;
    address: string;
    email: string;
  };
  statusHistory?: { status: string; at: string; note?: string }[];
  duplicateReferenceOrders?: string[];
  /** Staff let this order's reference be given again on another order. */
  trxReuseAllowed?: boolean;
  /** The shop's balance and available credit, beside the order. */
  account?: { balance: number; creditLimit: number; available: number } | null;
  /** What of the shop's payment for the order stays on its account as credit. */
  accountCredit?: number;
  allowedMoves?: OrderStatus[];
  /** The tax invoice issued when the order shipped. */
  taxInvoice?: { number: string; issuedAt: string } | null;
}
=======
/** An order of the desk, as the service answers it, with react-admin's `id`. */
export type Order = AdminOrderAnswer & { id: string };
export type OrderLine = OrderLineAnswer;
export type OrderProduct = OrderLineProduct;
>>>>>>> main
