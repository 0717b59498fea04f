/** Opens `url` in a new browser tab; false when the browser refused (a pop-up blocker). */
export async function openExternalUrl(url: string): Promise<boolean> {
  // NOTE: no 'noopener' feature here, since with it window.open answers null even on success;
  // the opener link is cut by hand instead.
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
