const openedWith =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** The address the browser opened the app with, read once when the app loads. */
export function initialPath(): string | null {
  return openedWith;
}
