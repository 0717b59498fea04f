import { ensureWebBuilds } from '../../server/src/http/web.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { startTestServer, type TestServer } from '../../server/src/testing.ts';

let built = false;

/** Builds the web app and the console once per run when missing or older than their sources. */
export function ensureWebApp(): void {
  if (built) return;
  ensureWebBuilds(loadSettings({ WEB_BUILD: 'on' }), (line) => console.log(line));
  built = true;
}

/** A fresh service on a fresh database and a free port, serving the web app and the console. */
export async function startService(env: Record<string, string> = {}): Promise<TestServer> {
  ensureWebApp();
  return startTestServer({ env: { TEST_ROUTES: 'on', ...env } });
}
