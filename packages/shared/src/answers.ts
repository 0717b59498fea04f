// The shapes of the service's answers that more than one workspace reads: the service builds them
// to these types and the console reads them by these types, so a field renamed on one side fails
// to compile on the other. Each is the `payload` of its answer.
import type {
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ShopDecision,
  ShopState,
  StaffRole,
} from './index.ts';

/** A product as an order line names it (the service sends the whole product; these are read). */
export interface OrderLineProduct {
  _id: string;
  name: string;
  strength: string | null;
  packageContainer: string | null;
  packageSize: string | null;
  generic: { _id: string; name: string } | null;
  manufacturer: { _id: string; name: string } | null;
}

export interface OrderLineAnswer {
  product: OrderLineProduct;
  quantity: number;
  /** Taka a box, as charged. */
  price: number;
}

export interface StatusChangeAnswer {
  status: string;
  at: string;
  note?: string;
}

/** An order as the shop reads it (`/orders/...`). Amounts in taka. */
export interface OrderAnswer {
  _id: string;
  orderId: string;
  user: string;
  products: OrderLineAnswer[];
  totalAmount: number;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  paymentNote: string | null;
  orderStatus: OrderStatus;
  /** Whether the shop may still cancel the order. */
  cancellable: boolean;
  /** Whether staff may still lower its lines for short supply. */
  linesEditable: boolean;
  /** Oldest first; the last step is the order's current status. */
  statusHistory: StatusChangeAnswer[];
  createdAt: string;
  updatedAt: string;
  subTotal: number;
  deliveryCharge: number;
  trxId: string | null;
}

/** The shop of an order, as the order desk shows it. */
export interface OrderShopAnswer {
  _id: string;
  shopName: string;
  name: string;
  phoneNumber: string;
  area: string;
  address: string;
  email: string;
}

/** An order as the console reads it (`/admin/orders/...`). */
export interface AdminOrderAnswer extends OrderAnswer {
  shop: OrderShopAnswer | undefined;
  /** Order numbers of the other orders that give the same payment reference. */
  duplicateReferenceOrders: string[];
  /** The statuses staff may move the order to now. */
  allowedMoves: readonly OrderStatus[];
}

/** The console's dashboard (`/admin/dashboard`). */
export interface DashboardAnswer {
  todayOrders: number;
  todayAmount: number;
  byStatus: Record<OrderStatus, number>;
  /** Shops in the state `waiting`: the same shops as the shop list's `state=waiting`. */
  shopsWaiting: number;
  paymentsWaiting: number;
}

/** A shop's account as the shop itself reads it. */
export interface ShopAnswer {
  _id: string;
  name: string;
  email: string;
  address: string;
  phoneNumber: string;
  shopName: string;
  area: string;
  image: string | null;
  licenseImage: string | null;
  licenseNo: string | null;
  userId: string;
  createdAt: string;
  insideDhaka: boolean;
  emailVerified: boolean;
  approvalState: string;
  approvalReason: string | null;
}

/** A shop as the console reads it (`/admin/shops/...`). */
export interface AdminShopAnswer extends ShopAnswer {
  state: ShopState;
  stateReason: string | null;
  /** What staff may decide about the shop now. */
  decisions: ShopDecision[];
}

/** A member of staff (`/admin/staff/...`, `/admin/auth/me`). */
export interface StaffAnswer {
  _id: string;
  email: string;
  name: string;
  role: StaffRole;
  disabled: boolean;
  createdAt: string;
  updatedAt: string;
}

/** One line of a product sheet, as the import's preview or apply reads it. */
export interface ImportRowAnswer {
  line: number;
  action: 'new' | 'changed' | 'unchanged' | 'error';
  name: string;
  changes?: Record<string, { before: unknown; after: unknown }>;
  errors?: string[];
}

export interface ImportAnswer {
  rows: ImportRowAnswer[];
  counts: { new: number; changed: number; unchanged: number; error: number };
  applied: boolean;
}

/** One day of the sales report. */
export interface DaySalesAnswer {
  day: string;
  orders: number;
  amount: number;
}

/** One of the best-selling products or best-buying shops of a period. */
export interface TopSellerAnswer {
  _id: string;
  name: string;
  /** Boxes, for products. */
  quantity?: number;
  orders: number;
  amount: number;
}

/** The distributor as invoices and pick lists print it. */
export interface DistributorAnswer {
  name: string;
  address: string;
  phone: string;
  supportHours: string;
}
