import type { ColumnType, Generated, Kysely } from 'kysely';

/**
 * Column conventions shared by SQLite and PostgreSQL:
 * - amounts are whole poisha (1 taka = 100 poisha) in integer columns, so sums are exact;
 * - flags are integers 0/1;
 * - times are written as ISO-8601 text; PostgreSQL keeps them as timestamptz and reads them back
 *   as Date, SQLite keeps the text (see `iso` in db/time.ts).
 */
type Time = ColumnType<Date | string, string, string>;
type Flag = number;

export interface UsersTable {
  id: Generated<number>;
  /** Lower case; null once the account is deleted. */
  email: string | null;
  password_hash: string | null;
  name: string;
  phone_number: string;
  shop_name: string;
  area: string;
  address: string;
  licence_number: string | null;
  inside_dhaka: Flag;
  image: string | null;
  license_image: string | null;
  email_verified_at: Time | null;
  created_at: Time;
  updated_at: Time;
  deleted_at: Time | null;
  /** "waiting", "approved" or "rejected": the distributor's decision on the shop. */
  approval: ColumnType<string, string | undefined, string>;
  /** The reason given with a rejection, shown to the shop. */
  approval_reason: string | null;
  /** Set while the distributor has blocked the shop. */
  blocked_at: Time | null;
  block_reason: string | null;
  /** 1 when the shop turned its SMS notices off. */
  sms_off: ColumnType<Flag, Flag | undefined, Flag>;
  /** "bn" or "en": the language of the shop's SMS. */
  sms_language: ColumnType<string, string | undefined, string>;
  /** The shop's 13-digit VAT registration (BIN), when it has one. */
  bin_number: ColumnType<string | null, string | null | undefined, string | null>;
  /** YYYY-MM-DD: the day the drug licence expires, as staff read it from the licence. */
  licence_expires_at: ColumnType<string | null, string | null | undefined, string | null>;
  licence_type: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  device_token: string | null;
  /** 'en' or 'bn': the language of the app that signed in; null from before it was kept. */
  language: string | null;
  created_at: Time;
  revoked_at: Time | null;
}

export interface EmailVerificationsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token in the link; the token itself is never stored. */
  token_hash: string;
  created_at: Time;
  expires_at: Time;
  used_at: Time | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token in the link; the token itself is never stored. */
  token_hash: string;
  created_at: Time;
  expires_at: Time;
  used_at: Time | null;
}

export interface OutboxTable {
  id: Generated<number>;
  user_id: number | null;
  to_address: string;
  subject: string;
  body: string;
  created_at: Time;
  sent_at: Time | null;
}

export interface ManufacturersTable {
  id: Generated<number>;
  name: string;
  image: string;
  created_at: Time;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  parent_id: number | null;
  image: string;
  sort_order: number;
}

export interface GenericsTable {
  id: Generated<number>;
  name: string;
}

export interface DosageFormsTable {
  id: Generated<number>;
  name: string;
}

export interface ProductsTable {
  id: Generated<number>;
  name: string;
  slug: string;
  type: string;
  strength: string | null;
  package_container: string | null;
  package_size: string | null;
  dosage_form_id: number | null;
  generic_id: number | null;
  manufacturer_id: number | null;
  category_id: number | null;
  status: string;
  image: string | null;
  unit_price: number | null;
  box_price: number | null;
  unit_in_stripe: number | null;
  strip_in_box: number | null;
  strip_price: number | null;
  stock_quantity: number;
  sale_price: number;
  offer_price: number;
  /** Percent, in hundredths (1250 = 12.5 %). */
  discount: number;
  is_featured: Flag;
  is_best_seller: Flag;
  is_new_arrival: ColumnType<Flag, Flag | undefined, Flag>;
  boxes_ordered: number;
  is_deleted: Flag;
  /** Product, generic and manufacturer names together; the text the product search indexes. */
  search_text: string;
  created_at: Time;
  /** Poisha: the MRP of the earliest-expiring sellable batch; null when none is known. */
  mrp: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface BannersTable {
  id: Generated<number>;
  name: string;
  image: string;
  /** "consumer" for the shops' app, "all" for every audience. */
  audience: string;
  sort_order: number;
  active: Flag;
  /** Where a tap on the banner leads, if anywhere. */
  link: ColumnType<string | null, string | null | undefined, string | null>;
}

/** The distributor's settings kept in the database, one JSON value a key (see distributor-settings.ts). */
export interface SettingsTable {
  key: string;
  value: string;
  updated_at: Time;
}

export interface CartItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  quantity: number;
  created_at: Time;
  added_price: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface WishlistItemsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  created_at: Time;
}

export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  user_id: number;
  payment_method: string;
  trx_id: string | null;
  sub_total: number;
  delivery_charge: number;
  total_amount: number;
  payment_status: string;
  order_status: string;
  created_at: Time;
  updated_at: Time;
  /** Why the payment was rejected, for the shop. */
  payment_note: ColumnType<string | null, string | null | undefined, string | null>;
  /** The total when the order was placed: what a shop that prepaid sent, before any short supply. */
  placed_total: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 when staff let this order's reference be given again on another order. */
  trx_reuse_allowed: ColumnType<Flag, Flag | undefined, Flag>;
}

/** A shop waiting to be told that an out-of-stock product is back. */
export interface StockAlertsTable {
  id: Generated<number>;
  user_id: number;
  product_id: number;
  created_at: Time;
}

export interface OrderHistoryTable {
  id: Generated<number>;
  order_id: number;
  /** The order's status after this entry (a short-supply change keeps the status). */
  status: string;
  /** Shown to the shop: a cancel reason, what a short supply changed. */
  note: string | null;
  at: Time;
}

export interface StaffTable {
  id: Generated<number>;
  /** Lower case. */
  email: string;
  name: string;
  /** "admin", "orders", "catalogue" or "accounts". */
  role: string;
  password_hash: string;
  disabled: Flag;
  created_at: Time;
  updated_at: Time;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  created_at: Time;
  revoked_at: Time | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  /** Null for changes made outside the console (the command-line scripts). */
  staff_id: number | null;
  action: string;
  record_type: string;
  record_id: string;
  /** JSON text of the values before and after the change; null where there is none. */
  before: string | null;
  after: string | null;
  at: Time;
}

export interface OrderLinesTable {
  id: Generated<number>;
  order_id: number;
  product_id: number;
  quantity: number;
  unit_price: number;
  sale_price: number;
  discount: number;
  /** 1 for the free units a bonus scheme gave with the paid line of the same product. */
  is_free: ColumnType<Flag, Flag | undefined, Flag>;
  scheme_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** JSON text of the scheme as the line was placed with it (see schemes/rules.ts). */
  scheme: ColumnType<string | null, string | null | undefined, string | null>;
  /** Poisha the scheme took off the line, or the worth of its free units. */
  scheme_saving: ColumnType<number, number | undefined, number>;
}

export interface SchemesTable {
  id: Generated<number>;
  name: string;
  /** "percent", "flat" or "bonus". */
  kind: string;
  /** Percent in hundredths (1000 = 10 %). */
  percent: number | null;
  /** Poisha off each box. */
  amount: number | null;
  buy: number | null;
  free: number | null;
  /** "product", "manufacturer" or "category" (a category and those below it). */
  target_type: string;
  target_id: number;
  min_quantity: number;
  starts_at: Time;
  /** Exclusive. */
  ends_at: Time;
  /** "all", "area" or "shops". */
  audience: string;
  area: string | null;
  /** Free units one shop may have from the scheme in all, if limited. */
  free_cap: number | null;
  active: Flag;
  /** Raised by every change, so an order placed against an older form of the scheme is told. */
  version: number;
  created_at: Time;
  updated_at: Time;
  deleted_at: Time | null;
}

export interface SchemeShopsTable {
  scheme_id: number;
  user_id: number;
}

export interface PriceChangesTable {
  id: Generated<number>;
  product_id: number;
  sale_price: number;
  offer_price: number;
  discount: number;
  previous_sale_price: number | null;
  previous_offer_price: number | null;
  previous_discount: number | null;
  effective_at: Time;
  /** Set, once, by the instance that applied the change. */
  applied_at: Time | null;
  staff_id: number | null;
  created_at: Time;
}

export interface ShopNoticesTable {
  id: Generated<number>;
  user_id: number;
  /** "priceChange". */
  kind: string;
  title: string;
  body: string;
  product_id: number | null;
  price_change_id: number | null;
  created_at: Time;
  read_at: Time | null;
}

export interface LimitCountersTable {
  /** What is counted and for whom, e.g. "sign-in-failures:shop@example.com". */
  key: string;
  hits: number;
  /** The count starts again from 0 at this time. */
  window_ends: Time;
}

export interface ServiceSecretsTable {
  name: string;
  value: string;
}

export interface OrderKeysTable {
  id: Generated<number>;
  user_id: number;
  /** The Idempotency-Key header as the app sent it. */
  key: string;
  /** SHA-256 of the order request the key first came with. */
  fingerprint: string;
  order_id: number;
  /** The first answer: its HTTP status and its JSON body. */
  status: number;
  answer: string;
  created_at: Time;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  user_id: number | null;
  /** 8801XXXXXXXXX. */
  to_number: string;
  kind: string;
  body: string;
  /** "queued", "sent", "failed" (refused or out of attempts) or "logged" (no gateway). */
  state: string;
  /** Tries so far. */
  attempts: number;
  /** When a queued message is next sent; a claimed one's claim ends then. */
  next_attempt_at: Time;
  last_error: string | null;
  created_at: Time;
  sent_at: Time | null;
}

export interface BatchesTable {
  id: Generated<number>;
  product_id: number;
  /** Null for the opening stock whose batch staff have not yet named. */
  batch_no: string | null;
  /** Dates as YYYY-MM-DD; a null expiry is not yet known. */
  mfg_date: string | null;
  expiry_date: string | null;
  /** Poisha, as printed on the packs. */
  mrp: number | null;
  /** Boxes on the shelf not given to a packed order. */
  quantity: number;
  /** One of `batchStates`. */
  state: string;
  supplier: string | null;
  reference: string | null;
  received_at: Time;
  updated_at: Time;
}

/** Which batches filled an order line, and how many boxes from each. */
export interface OrderLineBatchesTable {
  id: Generated<number>;
  order_line_id: number;
  batch_id: number;
  quantity: number;
}

export interface BatchRecallsTable {
  id: Generated<number>;
  batch_id: number;
  reason: string;
  /** The regulator's reference of the recall. */
  reference: string;
  /** The state the batch goes back to when the recall is lifted. */
  previous_state: string;
  recalled_by: number | null;
  recalled_at: Time;
  lifted_by: number | null;
  lifted_at: Time | null;
  lift_note: string | null;
}

/** A recall as one shop is told of it, until the shop confirms it has seen it. */
export interface RecallNoticesTable {
  id: Generated<number>;
  recall_id: number;
  user_id: number;
  quantity: number;
  created_at: Time;
  confirmed_at: Time | null;
}

/** A shop's credit terms and hold (see accounts/). Amounts in poisha. */
export interface ShopAccountsTable {
  shop_id: number;
  /** 0: the shop buys on account not at all. */
  credit_limit: number;
  credit_days: number;
  /** "none" or "manual"; an automatic hold is worked out from the overdue invoices. */
  hold_state: string;
  hold_reason: string | null;
  updated_at: Time;
}

/** One entry of a shop's ledger; never changed or deleted once written. */
export interface LedgerEntriesTable {
  id: Generated<number>;
  shop_id: number;
  /** "invoice", "payment", "creditNote" or "adjustment". */
  kind: string;
  /** Signed poisha: positive raises what the shop owes, negative lowers it. */
  amount: number;
  /** The calendar day of the entry in the distributor's time zone, YYYY-MM-DD. */
  entry_date: string;
  /** When a debit falls due, YYYY-MM-DD; null for credits. */
  due_date: string | null;
  order_id: number | null;
  /** How a payment came: cash, bkash, nagad, rocket, upay or bank. */
  method: string | null;
  reference: string | null;
  /** The reference as compared for duplicates (trimmed, lower case). */
  reference_key: string | null;
  text: string;
  /** The entry an adjustment corrects. */
  corrects_id: number | null;
  staff_id: number | null;
  created_at: Time;
}

/** How much of a credit entry pays which debit entry. */
export interface LedgerAllocationsTable {
  id: Generated<number>;
  credit_id: number;
  debit_id: number;
  amount: number;
  /** 1 when staff placed it; the oldest-first pass leaves these where they are. */
  manual: Flag;
  created_at: Time;
}

/** The reminder sent before a debit falls due; one per entry, whichever instance sends it. */
export interface AccountRemindersTable {
  entry_id: number;
  sent_at: Time;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  email_verifications: EmailVerificationsTable;
  password_resets: PasswordResetsTable;
  outbox: OutboxTable;
  manufacturers: ManufacturersTable;
  categories: CategoriesTable;
  generics: GenericsTable;
  dosage_forms: DosageFormsTable;
  products: ProductsTable;
  banners: BannersTable;
  cart_items: CartItemsTable;
  wishlist_items: WishlistItemsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  limit_counters: LimitCountersTable;
  service_secrets: ServiceSecretsTable;
  settings: SettingsTable;
  order_history: OrderHistoryTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  schemes: SchemesTable;
  scheme_shops: SchemeShopsTable;
  price_changes: PriceChangesTable;
  shop_notices: ShopNoticesTable;
  stock_alerts: StockAlertsTable;
  order_keys: OrderKeysTable;
  sms_outbox: SmsOutboxTable;
  batches: BatchesTable;
  order_line_batches: OrderLineBatchesTable;
  batch_recalls: BatchRecallsTable;
  recall_notices: RecallNoticesTable;
  shop_accounts: ShopAccountsTable;
  ledger_entries: LedgerEntriesTable;
  ledger_allocations: LedgerAllocationsTable;
  account_reminders: AccountRemindersTable;
  returns: ReturnsTable;
  return_lines: ReturnLinesTable;
  return_history: ReturnHistoryTable;
  return_photos: ReturnPhotosTable;
  credit_notes: CreditNotesTable;
  tax_invoices: TaxInvoicesTable;
}

export interface ReturnsTable {
  id: Generated<number>;
  user_id: number;
  order_id: number;
  /** "requested", "approved", "rejected", "collected" or "credited". */
  state: string;
  note: string | null;
  /** The recall that opened it, for a recall return. */
  recall_id: number | null;
  credit_entry_id: number | null;
  created_at: Time;
  updated_at: Time;
}

export interface ReturnLinesTable {
  id: Generated<number>;
  return_id: number;
  order_line_id: number;
  batch_id: number;
  reason: string;
  /** Boxes the shop asked to return. */
  quantity: number;
  /** Boxes staff accept: the quantity asked until staff lower it. */
  accepted: number;
  accept_note: string | null;
  /** How the collected boxes went back on the shelf: "quarantined" or "sellable". */
  stock_state: string | null;
}

export interface ReturnHistoryTable {
  id: Generated<number>;
  return_id: number;
  state: string;
  note: string | null;
  staff_id: number | null;
  at: Time;
}

export interface ReturnPhotosTable {
  id: Generated<number>;
  return_id: number;
  /** Stored path in the private area of the picture store. */
  path: string;
  created_at: Time;
}

export interface CreditNotesTable {
  number: number;
  entry_id: number;
  return_id: number;
  created_at: Time;
}

export interface TaxInvoicesTable {
  id: Generated<number>;
  order_id: number;
  financial_year: string;
  serial: number;
  number: string;
  issued_at: Time;
  content: string;
}

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';
