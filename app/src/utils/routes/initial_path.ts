/** The address the app was opened with, once; a phone build opens on its first page. */
export function initialPath(): string | null {
  return null;
}
