/*
 * Builds one session over localStorage and one API client, shared by both providers so they use
 * the same token.
 */
import { createAuthProvider } from './authProvider.ts';
import { createDataProvider } from './dataProvider.ts';
import { AdminApi, Session } from './http.ts';

const session = new Session(window.localStorage);
export const api = new AdminApi(session);
export const dataProvider = createDataProvider(api);
export const authProvider = createAuthProvider(api);
