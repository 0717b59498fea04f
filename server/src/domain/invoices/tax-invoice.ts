/*
 * Issues an order's tax invoice once and reads it back later. Issuing gathers the order, its
 * buyer, lines, batches and the distributor's settings, works out the VAT, takes a serial and
 * stores the whole result as JSON. `readTaxInvoice` parses that JSON instead of joining the tables
 * again, so a changed product name or address doesn't reach an issued invoice. Issuing runs on the
 * caller's transaction, which the numbering lock and the row holding the serial both depend on.
 */
import type { Db, Dialect } from '../../db/schema.ts';
import { iso } from '../../db/time.ts';
import { readDistributorSettings } from '../distributor-settings.ts';
import { HttpError } from '../../http/errors.ts';
import { amountInWords } from './amount-words.ts';
import { financialYear, invoiceNumber, nextSerial } from './numbering.ts';

export interface InvoiceParty {
  name: string;
  address: string;
  binNumber: string | null;
  phone: string;
}

export interface InvoiceLine {
  description: string;
  /** "medicine" (VAT paid at source, in the printed price) or another product type. */
  type: string;
  quantity: number;
  free: boolean;
  /** Poisha per box. */
  unitPrice: number;
  /** Poisha: quantity × unit price. */
  value: number;
  /** Percent of VAT inside the value; null where it was paid at source. */
  vatRate: number | null;
  /** Poisha of VAT inside the value. */
  vatAmount: number;
  batches: {
    batchNo: string | null;
    expiryDate: string | null;
    mrp: number | null;
    quantity: number;
  }[];
}

/** A tax invoice as it was issued: nothing in it changes afterwards. */
export interface TaxInvoice {
  number: string;
  issuedAt: string;
  orderNumber: string;
  seller: InvoiceParty & { vatAddress: string; signatory: string; supportHours: string };
  buyer: InvoiceParty & { shopName: string; licenceNumber: string | null };
  paymentMethod: string;
  lines: InvoiceLine[];
  subTotal: number;
  deliveryCharge: number;
  total: number;
  vatTotal: number;
  inWords: { en: string; bn: string };
}

/** VAT inside a price that includes it, to the poisha. */
const includedVat = (value: number, rate: number) => Math.round((value * rate) / (100 + rate));

/**
 * Issues the order's tax invoice as it ships, inside the shipping transaction: the next number
 * of the financial year it ships in, and everything the invoice shows frozen as it is now.
 */
export async function issueTaxInvoice(
  trx: Db,
  ctx: { dialect: Dialect; settings: { timeZone: string } },
  orderId: number,
  at: string,
): Promise<TaxInvoice> {
  // Looked up first so a repeat is refused with a 409 before a serial is taken; the unique
  // `order_id` column backs this up if two calls pass here together.
  const issued = await trx
    .selectFrom('tax_invoices')
    .select('id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (issued) throw new HttpError(409, 'This order already has its tax invoice');
  const order = await trx
    .selectFrom('orders as o')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'o.order_number',
      'o.sub_total',
      'o.delivery_charge',
      'o.total_amount',
      'o.payment_method',
      'u.shop_name',
      'u.name',
      'u.address',
      'u.area',
      'u.phone_number',
      'u.bin_number',
      'u.licence_number',
    ])
    .where('o.id', '=', orderId)
    .executeTakeFirstOrThrow();
  const lines = await trx
    .selectFrom('order_lines as ol')
    .innerJoin('products as p', 'p.id', 'ol.product_id')
    .select([
      'ol.id',
      'ol.quantity',
      'ol.unit_price',
      'ol.is_free',
      'p.name',
      'p.strength',
      'p.type',
    ])
    .where('ol.order_id', '=', orderId)
    .orderBy('ol.id')
    .execute();
  // An order without lines skips the query, as an empty `in ()` list is a syntax error in
  // PostgreSQL. Batches come soonest expiry first, with the id settling equal dates.
  const batchRows = lines.length
    ? await trx
        .selectFrom('order_line_batches as olb')
        .innerJoin('batches as b', 'b.id', 'olb.batch_id')
        .select(['olb.order_line_id', 'olb.quantity', 'b.batch_no', 'b.expiry_date', 'b.mrp'])
        .where(
          'olb.order_line_id',
          'in',
          lines.map((l) => l.id),
        )
        .orderBy('b.expiry_date')
        .orderBy('olb.id')
        .execute()
    : [];
  const { distributor } = await readDistributorSettings(trx);
  // Prices already include VAT, so the tax is taken out of the value rather than added: at a rate
  // of 15, 2 boxes at 5750 make 11500, and 11500 × 15 / 115 = 1500 poisha. A medicine gets a null
  // rate and 0 VAT, which keeps it apart from goods taxed at 0%.
  const invoiceLines: InvoiceLine[] = lines.map((line) => {
    const value = line.quantity * line.unit_price;
    const vatRate = line.type === 'medicine' ? null : distributor.nonMedicineVatRate;
    return {
      description: [line.name, line.strength].filter(Boolean).join(' '),
      type: line.type,
      quantity: line.quantity,
      free: line.is_free === 1,
      unitPrice: line.unit_price,
      value,
      vatRate,
      vatAmount: vatRate === null ? 0 : includedVat(value, vatRate),
      batches: batchRows
        .filter((b) => b.order_line_id === line.id)
        .map((b) => ({
          batchNo: b.batch_no,
          expiryDate: b.expiry_date,
          mrp: b.mrp,
          quantity: b.quantity,
        })),
    };
  });
  // The time zone decides the year near its edge: 2027-06-30T20:00Z is already 1 July in
  // Asia/Dhaka, giving 2027-28.
  const year = financialYear(new Date(at), ctx.settings.timeZone);
  // The serial is the year's highest stored one plus 1, so the insert below must happen in this
  // same transaction, while the lock is held; otherwise another call could get the same number.
  const serial = await nextSerial(trx, ctx.dialect, 'tax_invoices', year);
  // Empty settings are settled here: no VAT address falls back to the ordinary one, and an empty
  // BIN becomes null, which the PDF prints as not given. Totals are copied from the order, while
  // `vatTotal` sums the lines' rounded VAT and so agrees with the printed column.
  const invoice: TaxInvoice = {
    number: invoiceNumber(year, serial),
    issuedAt: iso(at),
    orderNumber: order.order_number,
    seller: {
      name: distributor.name,
      address: distributor.address,
      vatAddress: distributor.vatAddress || distributor.address,
      binNumber: distributor.binNumber || null,
      phone: distributor.phone,
      supportHours: distributor.supportHours,
      signatory: distributor.signatory,
    },
    buyer: {
      name: order.name,
      shopName: order.shop_name,
      address: [order.address, order.area].filter(Boolean).join(', '),
      binNumber: order.bin_number,
      phone: order.phone_number,
      licenceNumber: order.licence_number,
    },
    paymentMethod: order.payment_method,
    lines: invoiceLines,
    subTotal: order.sub_total,
    deliveryCharge: order.delivery_charge,
    total: order.total_amount,
    vatTotal: invoiceLines.reduce((sum, l) => sum + l.vatAmount, 0),
    inWords: {
      en: amountInWords(order.total_amount, 'en'),
      bn: amountInWords(order.total_amount, 'bn'),
    },
  };
  // Year, serial, number and time are stored beside the JSON so they can be constrained and
  // queried without parsing it.
  await trx
    .insertInto('tax_invoices')
    .values({
      order_id: orderId,
      financial_year: year,
      serial,
      number: invoice.number,
      issued_at: at,
      content: JSON.stringify(invoice),
    })
    .execute();
  return invoice;
}

/** The order's invoice as issued, or undefined before it ships. */
export async function readTaxInvoice(db: Db, orderId: number): Promise<TaxInvoice | undefined> {
  const row = await db
    .selectFrom('tax_invoices')
    .select('content')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.content) as TaxInvoice) : undefined;
}

/** `taxInvoice` of each of the orders that has one, by order id. */
export async function taxInvoiceHeads(
  db: Db,
  orderIds: number[],
): Promise<Map<number, { number: string; issuedAt: string }>> {
  // No ids means no query, for the same reason as with the batches above; orders without an
  // invoice are simply absent from the map.
  if (orderIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('tax_invoices')
    .select(['order_id', 'number', 'issued_at'])
    .where('order_id', 'in', orderIds)
    .execute();
  return new Map(rows.map((r) => [r.order_id, { number: r.number, issuedAt: iso(r.issued_at) }]));
}
