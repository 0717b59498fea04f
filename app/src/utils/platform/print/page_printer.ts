import type { PagePrinter } from './types';

/** On the phone the page has no printer of its own: the shop reads it, or prints from the web. */
export const pagePrinter: PagePrinter = { available: false, print: () => undefined };
