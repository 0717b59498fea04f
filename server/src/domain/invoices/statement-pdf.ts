/*
 * Lays out a shop's account statement: a heading, the period, then one table running from opening
 * to closing balance. Balances come with the items and are printed as given, not added up here.
 * The `row` closure draws each table line and moves the shared `y`, starting a new page when
 * needed, so rows must be drawn in order.
 */
import { money } from './invoice-pdf.ts';
import { PdfWriter } from './pdf-writer.ts';

export interface StatementPdfInput {
  distributor: { name: string; address: string; phone: string; supportHours: string };
  shop: { shopName: string; code: string; address: string };
  from?: string | undefined;
  to?: string | undefined;
  /** Poisha. */
  opening: number;
  /** Oldest first, each with the balance after it (poisha). */
  items: {
    date: string;
    text: string;
    orderNumber: string | null;
    /**
     * Above zero prints under Debit, below zero under Credit without its sign: -50000 appears as
     * 500.00 in Credit; zero leaves both empty.
     */
    amount: number;
    balance: number;
  }[];
}

/** The shop's account statement over a range of days, as a PDF. */
export async function statementPdf(input: StatementPdfInput): Promise<Buffer> {
  const w = new PdfWriter(`Statement ${input.shop.code}`);
  const { doc } = w;
  w.text('Statement of account', 40, 40, { bold: true, size: 14 });
  w.text(`${input.distributor.name} · ${input.distributor.phone}`, 40, 60);
  w.text(input.distributor.address, 40, doc.y + 1);
  w.text(`${input.shop.shopName} (${input.shop.code})`, 40, doc.y + 10, { bold: true });
  w.text(input.shop.address, 40, doc.y + 1);
  w.text(`Period: ${input.from ?? 'the first entry'} to ${input.to ?? 'today'}`, 40, doc.y + 6);
  let y = doc.y + 12;
  const cols = [
    { title: 'Date', x: 40, width: 62 },
    { title: 'Entry', x: 102, width: 200 },
    { title: 'Order', x: 302, width: 70 },
    { title: 'Debit', x: 372, width: 60, right: true },
    { title: 'Credit', x: 432, width: 60, right: true },
    { title: 'Balance', x: 492, width: 63, right: true },
  ];
  const row = (cells: string[], bold = false) => {
    if (y > doc.page.height - 80) {
      doc.addPage();
      y = 50;
    }
    // The entry text may wrap, so the lowest cell end decides the next row's `y`.
    let end = y;
    cells.forEach((cell, k) => {
      const c = cols[k]!;
      w.text(cell, c.x, y, { bold, width: c.width, ...(c.right ? { align: 'right' } : {}) });
      end = Math.max(end, doc.y);
    });
    y = end + 3;
  };
  w.rule(y - 3);
  row(
    cols.map((c) => c.title),
    true,
  );
  w.rule(y - 2);
  row(['', 'Opening balance', '', '', '', money(input.opening)]);
  for (const item of input.items) {
    row([
      item.date,
      item.text,
      item.orderNumber ?? '',
      item.amount > 0 ? money(item.amount) : '',
      item.amount < 0 ? money(-item.amount) : '',
      money(item.balance),
    ]);
  }
  w.rule(y);
  y += 4;
  // The last item's balance closes the statement, which is why the items must come oldest first;
  // with none, the opening balance carries over.
  const closing = input.items.length ? input.items[input.items.length - 1]!.balance : input.opening;
  row(['', 'Closing balance (৳)', '', '', '', money(closing)], true);
  return w.bytes();
}
