import { ensureWebExport } from '../../server/src/web.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { startTestServer, type TestServer } from '../../server/src/testing.ts';

let built = false;

/** Builds the app's web export once per run when it is missing or older than the app's sources. */
export function ensureWebApp(): void {
  if (built) return;
  const { webDir } = loadSettings({ WEB_BUILD: 'on' });
  ensureWebExport(webDir, (line) => console.log(line));
  built = true;
}

/** A fresh service on a fresh database and a free port, serving the web app at "/". */
export async function startService(env: Record<string, string> = {}): Promise<TestServer> {
  ensureWebApp();
  return startTestServer({ env: { TEST_ROUTES: 'on', ...env } });
}
