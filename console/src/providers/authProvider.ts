import { mayOpen } from '@velmora/shared';
import type { AuthProvider } from 'ra-core';
import type { AdminApi, Staff } from './http.ts';

export interface ConsoleAuthProvider extends AuthProvider {
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

export function createAuthProvider(api: AdminApi): ConsoleAuthProvider {
  const { session } = api;
  return {
    async login({ email, password }: { email: string; password: string }) {
      const payload = await api.json<{ token: string; staff: Staff }>('/auth/login', {
        method: 'POST',
        body: { email: String(email ?? '').trim(), password },
      });
      session.signIn(payload.token, payload.staff);
    },

    async logout() {
      if (session.token) {
        // Signing out must work even when the service cannot be reached or the token expired.
        await api.json('/auth/logout', { method: 'POST' }).catch(() => undefined);
      }
      session.clear();
    },

    async checkAuth() {
      if (!session.token) throw new Error('Please sign in.');
    },

    async checkError(error: { status?: number }) {
      if (error?.status === 401) {
        session.clear();
        throw new Error('Your session has ended. Please sign in again.');
      }
      // 403 and everything else: the page shows the service's message; staff stay signed in.
    },

    async getIdentity() {
      let staff = session.staff;
      if (session.token) {
        staff = await api.json<Staff>('/auth/me');
        session.updateStaff(staff);
      }
      if (!staff) throw new Error('Please sign in.');
      return { id: staff._id, fullName: staff.name || staff.email, ...staff };
    },

    async getPermissions() {
      return session.staff?.role;
    },

    async canAccess({ resource }: { resource: string }) {
      return mayOpen(session.staff?.role, resource);
    },

    async changePassword(currentPassword, newPassword) {
      await api.json('/auth/password', { method: 'PUT', body: { currentPassword, newPassword } });
    },
  };
}
