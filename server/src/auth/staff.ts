// Placeholder until staff accounts land from the order desk's branch.
import type { FastifyReply, FastifyRequest } from 'fastify';

export type StaffRole = 'admin' | 'orders' | 'catalogue';
export interface SignedInStaff {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
}
declare module 'fastify' {
  interface FastifyRequest {
    staff: SignedInStaff | null;
  }
}
export function requireStaff(...roles: StaffRole[]) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    void roles;
    void reply;
    request.staff = { id: 1, email: 'a@b', name: 'A', role: 'admin' };
  };
}
