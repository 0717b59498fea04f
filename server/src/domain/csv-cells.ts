import { stringify, type Input, type Options } from 'csv-stringify/sync';

// A spreadsheet opening a CSV file runs a cell that begins with one of these as a formula
// (`=HYPERLINK(...)` typed as a shop's name would become a live link in the distributor's sheet).
// Every sheet the service writes puts an apostrophe before such a cell, which spreadsheets show
// as the text itself; the product import takes the apostrophe off again. Cells already beginning
// with apostrophes before such a character get one more, so that reading back gives exactly the
// text written.
const formulaStart = /^'*[=+\-@\t\r]/;
// A signed number alone (a credit balance of -50.00) is no formula and stays a number.
const plainNumber = /^[+-]?\d+(\.\d+)?$/;

/** A text cell as the service writes it into a CSV file. */
export function neutralisedCell(text: string): string {
  return formulaStart.test(text) && !plainNumber.test(text) ? `'${text}` : text;
}

/** A cell of a CSV file the service wrote, back to the text it stood for. */
export function restoredCell(text: string): string {
  return text.startsWith("'") && formulaStart.test(text) ? text.slice(1) : text;
}

/** A CSV file with every text cell neutralised; numbers and booleans are written as they are. */
export function writeCsv(records: Input, options: Omit<Options, 'cast'>): string {
  return stringify(records, {
    ...options,
    cast: { string: (value, context) => (context.header ? value : neutralisedCell(value)) },
  });
}
