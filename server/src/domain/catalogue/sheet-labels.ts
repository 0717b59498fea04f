// The product sheet's columns as people name them: the field names, or the console's labels in
// English or Bengali, which the export can write as its header instead of the field names.
import type { csvColumns } from './csv.ts';

type Column = (typeof csvColumns)[number];

export const sheetLanguages = ['en', 'bn'] as const;
export type SheetLanguage = (typeof sheetLanguages)[number];

export const columnLabels: Record<Column, Record<SheetLanguage, string>> = {
  id: { en: 'ID', bn: 'আইডি' },
  name: { en: 'Name', bn: 'নাম' },
  genericName: { en: 'Generic', bn: 'জেনেরিক' },
  strength: { en: 'Strength', bn: 'শক্তি' },
  dosageForm: { en: 'Dosage form', bn: 'ওষুধের ধরন' },
  packageContainer: { en: 'Container', bn: 'মোড়ক' },
  packageSize: { en: 'Pack size', bn: 'প্যাকের আকার' },
  unitInStripe: { en: 'Units per strip', bn: 'প্রতি পাতায় ইউনিট' },
  stripInBox: { en: 'Strips per box', bn: 'প্রতি বক্সে পাতা' },
  manufacturer: { en: 'Maker', bn: 'কোম্পানি' },
  category: { en: 'Category', bn: 'ক্যাটাগরি' },
  salePrice: { en: 'Sale price (৳)', bn: 'বিক্রয়মূল্য (৳)' },
  offerPrice: { en: 'Offer price (৳)', bn: 'অফার মূল্য (৳)' },
  discount: { en: 'Discount (%)', bn: 'ছাড় (%)' },
  stockQuantity: { en: 'Stock', bn: 'স্টক' },
  image: { en: 'Picture', bn: 'ছবি' },
  listed: { en: 'Listed', bn: 'তালিকায়' },
  featured: { en: 'Featured', bn: 'বাছাই করা' },
  bestSelling: { en: 'Best selling', bn: 'সর্বাধিক বিক্রিত' },
  newArrival: { en: 'New arrival', bn: 'নতুন এসেছে' },
  batchNo: { en: 'Batch', bn: 'ব্যাচ' },
  expiryDate: { en: 'Expiry', bn: 'মেয়াদ' },
  mrp: { en: 'MRP', bn: 'এমআরপি' },
};

const key = (name: string) => name.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase();

const byName = new Map<string, Column>();
for (const [column, labels] of Object.entries(columnLabels) as [Column, Record<string, string>][]) {
  for (const name of [column, labels.en!, labels.bn!]) byName.set(key(name), column);
}

/** The column a header cell names (a field name or a label, in any case), if any. */
export const columnNamed = (name: string): Column | undefined => byName.get(key(name));

const bengaliDigits = /[০-৯]/g;

/**
 * A number as a spreadsheet may write it: Bengali digits, a taka sign or "Tk", thousands
 * separators ("1,250.00", "1,25,000"), a trailing percent sign. Answers the plain form
 * ("1250.00"), or the text as it was when it is no number.
 */
export function plainNumberText(raw: string): string {
  const text = raw
    .replace(bengaliDigits, (digit) => String(digit.charCodeAt(0) - 0x09e6))
    .replace(/^(-?)\s*(?:৳|tk\.?|bdt)\s*/i, '$1')
    .replace(/\s*%$/, '')
    .trim();
  return /^-?\d{1,3}(,\d{2,3})+(\.\d+)?$/.test(text) ? text.replaceAll(',', '') : text;
}
