import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInUser } from '../../auth/authenticate.ts';
import { accountJson } from '../../domain/accounts/account.ts';
import { statementJson } from '../../domain/accounts/reports.ts';
import { inLanguage, requestLanguage } from '../../domain/messages.ts';
import { pagingFields, parse } from '../schemas.ts';
import { checkedRange, statementRange } from './statement-range.ts';

export const statementPageSize = 20;

const statementQuery = z.object({ ...pagingFields(statementPageSize), ...statementRange });

/** The shop's own account with the distributor: its figures and its statement. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  app.addHook('preHandler', authenticate);

  app.get('/account', async (request) => ({
    payload: await accountJson(db, app.ctx, signedInUser(request).id),
  }));

  // Newest first, a page at a time; `from` and `to` (days) keep to a range, as printed.
  app.get('/account/statement', async (request) => {
    const query = checkedRange(parse(statementQuery, request.query));
    const { page, limit } = query;
    const statement = await statementJson(db, signedInUser(request).id, {
      from: query.from,
      to: query.to,
      page: { page, limit },
    });
    // The lines in the shop's language, as its other messages.
    const language = requestLanguage(request.headers['accept-language']);
    const items = statement.items.map((item) => ({
      ...item,
      text: inLanguage(item.text, language),
    }));
    return { payload: { ...statement, items, page, limit } };
  });
}
