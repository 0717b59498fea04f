// The words the service, the console, the app and the browser tests must agree on. Plain data and
// small pure functions only: every workspace imports this file as it is, so it depends on nothing
// and imports no other file (the workspaces' bundlers resolve relative imports each in its own way).

// ---- Orders ----

/** The statuses an order goes through, as the app shows them. */
export const orderStatuses = [
  'Pending',
  'Confirmed',
  'Packed',
  'Shipped',
  'Delivered',
  'Cancelled',
] as const;
export type OrderStatus = (typeof orderStatuses)[number];

/** Where staff may move an order from each status. */
export const staffMoves: Readonly<Record<OrderStatus, readonly OrderStatus[]>> = {
  Pending: ['Confirmed', 'Cancelled'],
  Confirmed: ['Packed', 'Cancelled'],
  Packed: ['Shipped', 'Cancelled'],
  Shipped: ['Delivered'],
  Delivered: [],
  Cancelled: [],
};

/** The statuses staff may move an order to from its current one. */
export function allowedMoves(status: string): readonly OrderStatus[] {
  return staffMoves[status as OrderStatus] ?? [];
}

/** The statuses in which the shop may still cancel its order. */
export const openStatuses: readonly OrderStatus[] = ['Pending', 'Confirmed'];

export function isOpenStatus(status: string): boolean {
  return (openStatuses as readonly string[]).includes(status);
}

/** The statuses in which staff may still lower an order's lines for short supply. */
export const lineEditStatuses: readonly OrderStatus[] = ['Pending', 'Confirmed', 'Packed'];

export function linesEditableIn(status: string): boolean {
  return (lineEditStatuses as readonly string[]).includes(status);
}

export const paymentStatuses = ['Unpaid', 'Paid', 'Rejected'] as const;
export type PaymentStatus = (typeof paymentStatuses)[number];

export const paymentMethods = [
  'cashOnDelivery',
  'bkash',
  'nagad',
  'rocket',
  'upay',
  'onAccount',
] as const;
export type PaymentMethod = (typeof paymentMethods)[number];

/** A payment method's name inside a sentence ("your bKash payment", "cash on delivery"). */
export const paymentMethodNames: Readonly<Record<PaymentMethod, string>> = {
  cashOnDelivery: 'cash on delivery',
  bkash: 'bKash',
  nagad: 'Nagad',
  rocket: 'Rocket',
  upay: 'Upay',
  onAccount: 'on account',
};

/** At most this many boxes of one product in a cart line or an order line. */
export const maxBoxesPerLine = 10_000;

// ---- Words of a status ----

export type StatusWord = OrderStatus | PaymentStatus;

/**
 * An order's or a payment's status as a shop or a clerk reads it. The Bengali words are the
 * completed forms ("পাঠানো হয়েছে", has been sent), which read as a state on a label and fit the
 * service's sentences ("আপনার অর্ডার এখন পাঠানো হয়েছে।") alike.
 */
export const statusWords: Readonly<Record<'en' | 'bn', Readonly<Record<StatusWord, string>>>> = {
  en: {
    Pending: 'Pending',
    Confirmed: 'Confirmed',
    Packed: 'Packed',
    Shipped: 'Shipped',
    Delivered: 'Delivered',
    Cancelled: 'Cancelled',
    Unpaid: 'Unpaid',
    Paid: 'Paid',
    Rejected: 'Rejected',
  },
  bn: {
    Pending: 'অপেক্ষমাণ',
    Confirmed: 'নিশ্চিত হয়েছে',
    Packed: 'প্যাক হয়েছে',
    Shipped: 'পাঠানো হয়েছে',
    Delivered: 'পৌঁছে গেছে',
    Cancelled: 'বাতিল হয়েছে',
    Unpaid: 'বাকি',
    Paid: 'পরিশোধিত',
    Rejected: 'বাতিল',
  },
};

// ---- Shops ----

/** A shop's standing with the distributor. */
export const shopStates = ['waiting', 'approved', 'rejected', 'blocked'] as const;
export type ShopState = (typeof shopStates)[number];

/** What staff may decide about a shop. */
export const shopDecisions = ['approve', 'reject', 'block', 'unblock'] as const;
export type ShopDecision = (typeof shopDecisions)[number];

/** The states each decision may be taken from. */
export const decisionFrom: Readonly<Record<ShopDecision, readonly ShopState[]>> = {
  approve: ['waiting', 'rejected'],
  reject: ['waiting'],
  block: ['waiting', 'approved', 'rejected'],
  unblock: ['blocked'],
};

/** The decisions staff may take about a shop in this state. */
export function decisionsFor(state: ShopState): ShopDecision[] {
  return shopDecisions.filter((decision) => decisionFrom[decision].includes(state));
}

// ---- Staff ----

export const staffRoles = ['admin', 'orders', 'catalogue', 'accounts'] as const;
export type StaffRole = (typeof staffRoles)[number];

/**
 * Which roles may open each page of the console. The service holds the same rule on every
 * route; the console uses this table only to offer no page a role would be refused.
 */
export const consolePages = {
  dashboard: ['admin', 'orders', 'catalogue', 'accounts'],
  orders: ['admin', 'orders'],
  shops: ['admin', 'orders', 'accounts'],
  // The shops' accounts, the overdue list and the ageing report: `orders` staff only read them.
  accounts: ['admin', 'accounts', 'orders'],
  products: ['admin', 'catalogue'],
  'low-stock': ['admin', 'catalogue'],
  import: ['admin', 'catalogue'],
  categories: ['admin', 'catalogue'],
  manufacturers: ['admin', 'catalogue'],
  banners: ['admin', 'catalogue'],
  reports: ['admin', 'orders', 'catalogue'],
  // The parts of the reports that show shops and their orders (the top shops, the orders sheet).
  'order-reports': ['admin', 'orders'],
  batches: ['admin', 'catalogue'],
  receive: ['admin', 'catalogue'],
  expiring: ['admin', 'catalogue', 'orders'],
  recalls: ['admin', 'catalogue'],
  staff: ['admin'],
  'audit-log': ['admin'],
  settings: ['admin'],
  schemes: ['admin', 'catalogue'],
  returns: ['admin', 'orders'],
} as const satisfies Record<string, readonly StaffRole[]>;
export type ConsolePage = keyof typeof consolePages;

/** Whether a role may open a console page; a page not in the table is the admin's alone. */
export function mayOpen(role: StaffRole | undefined, page: string): boolean {
  if (!role) return false;
  const roles: readonly StaffRole[] | undefined = (
    consolePages as Record<string, readonly StaffRole[]>
  )[page];
  return roles ? roles.includes(role) : role === 'admin';
}

// ---- Batches ----

/** What may be done with a batch's boxes: sold, held back for a check, recalled, or expired. */
export const batchStates = ['sellable', 'quarantined', 'recalled', 'expired'] as const;
export type BatchState = (typeof batchStates)[number];

/** The states staff may set by hand; a recall and its lifting have their own actions. */
export const settableBatchStates = ['sellable', 'quarantined', 'expired'] as const;

/** The windows of the expiry report, in days. */
export const expiryWindows = [30, 60, 90] as const;

/** The shelf life a batch must have left to be packed, unless the settings say otherwise. */
export const defaultMinimumShelfLifeDays = 90;

// ---- Schemes ----

/** Money off each box in percent, taka off each box, or buy N get M free (whole units). */
export const schemeKinds = ['percent', 'flat', 'bonus'] as const;
export type SchemeKind = (typeof schemeKinds)[number];

/** What a scheme covers: one product, a maker's products, or a category and those below it. */
export const schemeTargets = ['product', 'manufacturer', 'category'] as const;
export type SchemeTarget = (typeof schemeTargets)[number];

/** Which shops a scheme reaches: all, those of a delivery area, or a list of shops. */
export const schemeAudiences = ['all', 'area', 'shops'] as const;
export type SchemeAudience = (typeof schemeAudiences)[number];

/** A product's details show this many of its last price changes. */
export const priceHistoryLength = 6;

// ---- The shop's account ----

/** The kinds of entry of a shop's ledger. */
export const ledgerKinds = ['invoice', 'payment', 'creditNote', 'adjustment'] as const;
export type LedgerKind = (typeof ledgerKinds)[number];

/** How a payment on a shop's account reaches the distributor. */
export const accountPaymentMethods = ['cash', 'bkash', 'nagad', 'rocket', 'upay', 'bank'] as const;
export type AccountPaymentMethod = (typeof accountPaymentMethods)[number];

export const accountPaymentMethodNames: Readonly<Record<AccountPaymentMethod, string>> = {
  cash: 'Cash',
  bkash: 'bKash',
  nagad: 'Nagad',
  rocket: 'Rocket',
  upay: 'Upay',
  bank: 'Bank transfer',
};

/** A hold on buying on account: none, one staff placed, or the overdue rule's. */
export const holdStates = ['none', 'manual', 'automatic'] as const;
export type HoldState = (typeof holdStates)[number];

/** The ageing report's columns, by days past the due date. */
export const ageingBuckets = [
  'current',
  'days1to30',
  'days31to60',
  'days61to90',
  'over90',
] as const;
export type AgeingBucket = (typeof ageingBuckets)[number];

// ---- Returns ----

/** Why a shop sends goods back. */
export const returnReasons = ['damaged', 'wrong', 'shortDated', 'expired', 'recall'] as const;
export type ReturnReason = (typeof returnReasons)[number];

/** The states a return goes through. */
export const returnStates = ['requested', 'approved', 'rejected', 'collected', 'credited'] as const;
export type ReturnState = (typeof returnStates)[number];

/** Where staff may move a return from each state. */
export const returnMoves: Readonly<Record<ReturnState, readonly ReturnState[]>> = {
  requested: ['approved', 'rejected'],
  approved: ['collected'],
  rejected: [],
  collected: ['credited'],
  credited: [],
};

/** How collected boxes go back on the shelf: held for a check, or sellable (a sound wrong item). */
export const returnStockStates = ['quarantined', 'sellable'] as const;
export type ReturnStockState = (typeof returnStockStates)[number];

/** At most this many photos go with a return. */
export const maxReturnPhotos = 3;

/** The windows of the returns, in days, unless the distributor's settings say otherwise. */
export const defaultReturnWindows = { damagedDays: 2, shortDatedDays: 90, expiredDays: 180 };

export const returnWords: Readonly<
  Record<'en' | 'bn', Readonly<Record<ReturnReason | ReturnState, string>>>
> = {
  en: {
    damaged: 'Damaged',
    wrong: 'Wrong item',
    shortDated: 'Short-dated',
    expired: 'Expired',
    recall: 'Recall',
    requested: 'Requested',
    approved: 'Approved',
    rejected: 'Rejected',
    collected: 'Collected',
    credited: 'Credited',
  },
  bn: {
    damaged: 'ক্ষতিগ্রস্ত',
    wrong: 'ভুল পণ্য',
    shortDated: 'মেয়াদ শেষের কাছাকাছি',
    expired: 'মেয়াদোত্তীর্ণ',
    recall: 'প্রত্যাহার',
    requested: 'অনুরোধ করা হয়েছে',
    approved: 'অনুমোদিত',
    rejected: 'প্রত্যাখ্যাত',
    collected: 'সংগ্রহ করা হয়েছে',
    credited: 'ক্রেডিট দেওয়া হয়েছে',
  },
};

// ---- The service's answers ----

// The shapes of the service's answers that more than one workspace reads: the service builds them
// to these types and the console reads them by these types, so a field renamed on one side fails
// to compile on the other. Each is the `payload` of its answer.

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
  /** The line's own id (a line may be lowered or have its batches). */
  lineId: string;
  product: OrderLineProduct;
  quantity: number;
  /** Taka a box, as charged. */
  price: number;
  /** Once packed: the batches the boxes came from; empty before. */
  batches: LineBatchAnswer[];
}

/** Boxes of one batch in an order line. */
export interface LineBatchAnswer {
  batchId: string;
  /** Null for stock whose batch staff have not yet named. */
  batchNo: string | null;
  /** YYYY-MM-DD; null while unknown. */
  expiryDate: string | null;
  /** Taka, as printed on the packs. */
  mrp: number | null;
  quantity: number;
  state: BatchState;
}

/** A recall as the shop that received the batch reads it, until it confirms it. */
export interface RecallNoticeAnswer {
  _id: string;
  batchNo: string | null;
  expiryDate: string | null;
  productName: string;
  reason: string;
  reference: string;
  quantity: number;
  message: string;
  recalledAt: string;
  orders: { _id: string; orderId: string }[];
}

/** Batches with boxes that have expired, and that expire within 30, 60 and 90 days. */
export interface ExpirySummaryAnswer {
  expired: { batches: number; boxes: number };
  within30: { batches: number; boxes: number };
  within60: { batches: number; boxes: number };
  within90: { batches: number; boxes: number };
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
  /** What the lines' schemes took off, in taka. */
  schemeSaving: number;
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
  /** What of the shop's payment for the order stays on its account as credit. */
  accountCredit: number;
  /** The recalls of batches in the order that its shop has not yet confirmed. */
  recalls: RecallNoticeAnswer[];
  /** The tax invoice issued when the order shipped; null before. */
  taxInvoice: TaxInvoiceHeadAnswer | null;
}

export interface TaxInvoiceHeadAnswer {
  /** "2026-27/000123": the serial of the financial year (July to June) it was issued in. */
  number: string;
  issuedAt: string;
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
  /** Staff let this order's reference be given again on another order. */
  trxReuseAllowed: boolean;
  /** The statuses staff may move the order to now. */
  allowedMoves: readonly OrderStatus[];
  /** The shop's balance and available credit, beside the order. */
  account: { balance: number; creditLimit: number; available: number } | null;
}

/** The console's dashboard (`/admin/dashboard`). */
export interface DashboardAnswer {
  todayOrders: number;
  todayAmount: number;
  byStatus: Record<OrderStatus, number>;
  /** Shops in the state `waiting`: the same shops as the shop list's `state=waiting`. */
  shopsWaiting: number;
  paymentsWaiting: number;
  expiring: ExpirySummaryAnswer;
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
  licenceNumber: string | null;
  /** YYYY-MM-DD, as staff recorded it from the licence; null until then. */
  licenceExpiresAt: string | null;
  licenceType: string | null;
  /** The shop's 13-digit VAT registration, when it has one. */
  binNumber: string | null;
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
  /** A new or changed row's prices, before (null for a new product) and after. */
  prices?: Record<
    'salePrice' | 'offerPrice' | 'discount',
    { before: number | null; after: number }
  >;
  /** The prices the row changes without stating them, worked out from the ones it states. */
  derived?: ('offerPrice' | 'discount')[];
  errors?: string[];
}

export interface ImportAnswer {
  rows: ImportRowAnswer[];
  counts: { new: number; changed: number; unchanged: number; error: number };
  applied: boolean;
  /** The lines left out of an import that applied only its valid rows. */
  skipped?: { line: number; name: string }[];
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
