import type { FastifyRequest } from 'fastify';
import { authenticate } from '../auth/authenticate.ts';
import { HttpError } from './errors.ts';

/**
 * The signed-in shop of a request to a route anyone may call, or undefined: a missing or ended
 * sign-in only leaves out what is the shop's own (its schemes).
 */
export async function optionalShopId(request: FastifyRequest): Promise<number | undefined> {
  if (!request.headers.authorization) return undefined;
  try {
    await authenticate(request, request.server as never);
    return request.signedIn?.id;
  } catch (error) {
    if (error instanceof HttpError) return undefined;
    throw error;
  }
}
