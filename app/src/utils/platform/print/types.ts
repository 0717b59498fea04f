/** Printing the page on screen, where the platform can. */
export interface PagePrinter {
  /** Whether a print button has any use here. */
  readonly available: boolean;
  print(): void;
}
