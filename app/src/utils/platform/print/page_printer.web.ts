import type { PagePrinter } from './types';

/** In the browser: the browser's own print dialog, which can also save a PDF. */
export const pagePrinter: PagePrinter = {
  available: typeof window !== 'undefined' && typeof window.print === 'function',
  print: () => window.print(),
};
