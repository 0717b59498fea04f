// Test helpers: an admin API over a fake network.
import { AdminApi, Session, type SessionStore } from './http.ts';

export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export function memoryStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

export type Answer = { status?: number; json?: unknown; text?: string } | 'network down';

/** An admin API over a fake network that records each request and answers the next answer. */
export function fakeApi(answers: Answer[], token: string | null = 'staff-token') {
  const sent: Sent[] = [];
  const session = new Session(memoryStore());
  // A null or empty token leaves the session signed out, so requests carry no Authorization
  // header.
  if (token) session.signIn(token, { _id: '1', email: 'a@b.c', name: 'A', role: 'admin' });
  const api = new AdminApi(session, async (url, init = {}) => {
    const body = init.body;
    // Recorded before an answer is picked, so a request that then fails is still listed. JSON
    // object bodies are parsed back for comparison; CSV text and FormData stay as sent.
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof body === 'string' && body.startsWith('{') ? JSON.parse(body) : body,
    });
    // Takes answers from the front of the caller's own array; once it is empty, further requests
    // get an empty payload with status 200.
    const answer = answers.shift() ?? { json: { payload: {} } };
    if (answer === 'network down') throw new TypeError('fetch failed');
    const text = answer.text ?? JSON.stringify(answer.json);
    return new Response(text, { status: answer.status ?? 200 });
  });
  return { api, sent, session };
}
