/** The address the app was opened with; a phone build opens on its first page. */
export function initialPath(): string | null {
  return null;
}
