/*
 * Draws an issued tax invoice as a PDF, once marked Original and once marked Duplicate. Amounts
 * arrive in poisha and already worked out, so the layout formats them and adds nothing up.
 * PdfWriter places text at given positions; `copy` therefore carries a running `y` down the page
 * and reads `doc.y` after text that may wrap to learn where it really ended. Without that the next
 * block would print over it. `money` also serves the account statement.
 */
import { PdfWriter } from './pdf-writer.ts';
import type { TaxInvoice } from './tax-invoice.ts';

/**
 * The en-IN locale groups three digits and then pairs, the same lakh and crore steps the words
 * use: 12345678 poisha gives 1,23,456.78.
 */
const amount = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});
/** Poisha as "1,23,456.00". */
export const money = (poisha: number) => amount.format(poisha / 100);

/** "5 January 2027, 10:30" in the distributor's time zone. */
export function issueTime(at: string, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    timeZone,
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));
}

/**
 * Positions and widths in points; the last column ends at 490 + 65 = 555, close to the right
 * margin. Cells are matched to these entries by index, so a change of order here needs the same
 * change in `cells`.
 */
const columns = [
  { title: '#', x: 40, width: 18 },
  { title: 'Description', x: 58, width: 210 },
  { title: 'Qty', x: 270, width: 36, right: true },
  { title: 'Unit price', x: 306, width: 62, right: true },
  { title: 'Value', x: 368, width: 70, right: true },
  { title: 'VAT rate', x: 440, width: 50, right: true },
  { title: 'VAT', x: 490, width: 65, right: true },
] as const;

function copy(w: PdfWriter, invoice: TaxInvoice, mark: 'Original' | 'Duplicate', timeZone: string) {
  const { doc } = w;
  w.text(mark, 455, 40, { bold: true, size: 11, width: 100, align: 'right' });
  w.text('Mushak-6.3', 40, 40, { size: 9 });
  w.text('TAX INVOICE  ·  মূসক-৬.৩ কর চালানপত্র', 40, 54, { bold: true, size: 14 });

  const { seller, buyer } = invoice;
  let y = 84;
  w.text('Seller', 40, y, { bold: true });
  w.text('Buyer', 300, y, { bold: true });
  const sellerLines = [
    seller.name,
    seller.address,
    `VAT address: ${seller.vatAddress}`,
    `BIN: ${seller.binNumber ?? 'not given'}`,
    `Phone: ${seller.phone}`,
  ];
  const buyerLines = [
    buyer.shopName,
    buyer.name,
    buyer.address,
    `BIN: ${buyer.binNumber ?? 'not registered'}`,
    `Drug licence: ${buyer.licenceNumber ?? 'not given'}`,
    `Phone: ${buyer.phone}`,
  ];
  let sy = y + 13;
  for (const line of sellerLines) {
    w.text(line, 40, sy, { width: 250 });
    sy = doc.y + 1;
  }
  let by = y + 13;
  for (const line of buyerLines) {
    w.text(line, 300, by, { width: 255 });
    by = doc.y + 1;
  }
  // Each party has its own cursor because an address can wrap; the longer block decides where the
  // next line starts.
  y = Math.max(sy, by) + 8;
  w.text(`Invoice number: ${invoice.number}`, 40, y, { bold: true, size: 10 });
  w.text(`Issued: ${issueTime(invoice.issuedAt, timeZone)}`, 300, y, { size: 10 });
  y += 15;
  w.text(`Order: ${invoice.orderNumber}`, 40, y);
  w.text(`Payment: ${invoice.paymentMethod}`, 300, y);
  y += 18;

  w.rule(y - 3);
  for (const c of columns) {
    w.text(c.title, c.x, y, {
      bold: true,
      width: c.width,
      ...('right' in c ? { align: 'right' } : {}),
    });
  }
  y += 14;
  w.rule(y - 3);
  invoice.lines.forEach((line, i) => {
    // On an A4 page 841.89 points high, a row starts no lower than 641.89; past that it moves to
    // the top of a new page.
    if (y > doc.page.height - 200) {
      doc.addPage();
      y = 50;
    }
    const batchText = line.batches
      .map(
        (b) =>
          `Batch ${b.batchNo ?? '-'}, exp. ${b.expiryDate ?? '-'}, MRP ${b.mrp === null ? '-' : money(b.mrp)}` +
          (line.batches.length > 1 ? ` (${b.quantity})` : ''),
      )
      .join('; ');
    const description = `${line.description}${line.free ? ' (free)' : ''}`;
    const cells = [
      String(i + 1),
      description,
      String(line.quantity),
      money(line.unitPrice),
      money(line.value),
      line.vatRate === null ? 'at source' : `${line.vatRate}%`,
      money(line.vatAmount),
    ];
    // The cells of a row share one starting `y`, so the tallest sets where the batch text or the
    // next row begins.
    let rowEnd = y;
    cells.forEach((cell, k) => {
      const c = columns[k]!;
      w.text(cell, c.x, y, { width: c.width, ...('right' in c ? { align: 'right' } : {}) });
      rowEnd = Math.max(rowEnd, doc.y);
    });
    if (batchText) {
      w.text(batchText, 58, rowEnd, { size: 7.5, width: 210 });
      rowEnd = doc.y;
    }
    y = rowEnd + 4;
  });
  w.rule(y);
  y += 6;
  const total = (label: string, value: string, bold = false) => {
    w.text(label, 300, y, { bold, width: 150 });
    w.text(value, 455, y, { bold, width: 100, align: 'right' });
    y += 14;
  };
  total('Sub total', money(invoice.subTotal));
  total('Delivery', money(invoice.deliveryCharge));
  total('Total (Taka)', money(invoice.total), true);
  total('of which VAT', money(invoice.vatTotal));
  y += 4;
  w.text(`In words: ${invoice.inWords.en}`, 40, y, { width: 515 });
  w.text(`কথায়: ${invoice.inWords.bn}`, 40, doc.y + 2, { width: 515 });
  w.text(`৳ ${money(invoice.total)}`, 40, doc.y + 2, { bold: true, size: 11 });
  w.text(
    'Medicines: VAT is paid at source and included in the printed price (MRP). ' +
      'ওষুধের মূসক উৎসে পরিশোধিত এবং মুদ্রিত মূল্যে অন্তর্ভুক্ত',
    40,
    doc.y + 6,
    { size: 8, width: 515 },
  );
  // A short invoice still signs at 700 points; once the text ends below 660, the rule stays 40
  // points under it.
  const signY = Math.max(doc.y + 40, 700);
  w.rule(signY);
  w.text(`Authorised signatory: ${seller.signatory || seller.name}`, 40, signY + 4);
  w.text(`${seller.name} · ${seller.phone} · ${seller.supportHours}`, 40, signY + 18, { size: 8 });
}

/** The invoice as a PDF: the original and its duplicate, each on its own page. */
export async function taxInvoicePdf(invoice: TaxInvoice, timeZone: string): Promise<Buffer> {
  // The writer's first page takes the original, so only the duplicate needs a page added here;
  // `bytes` ends the document and must come last.
  const w = new PdfWriter(`Tax invoice ${invoice.number}`);
  copy(w, invoice, 'Original', timeZone);
  w.doc.addPage();
  copy(w, invoice, 'Duplicate', timeZone);
  return w.bytes();
}
