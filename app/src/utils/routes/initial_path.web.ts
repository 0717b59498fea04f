let openedWith: string | null =
  typeof window === 'undefined' ? null : window.location.pathname + window.location.search;

/** The address the browser opened the app with; handed out once, to the first splash page. */
export function initialPath(): string | null {
  const path = openedWith;
  openedWith = null;
  return path;
}
