/*
 * Reads and stores a shop's SMS choice. Both routes answer through choiceOf, which turns the
 * stored columns into the client's fields, so GET and PUT have one shape.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, signedInAccount, signedInUser } from '../../auth/authenticate.ts';
import { now } from '../../db/time.ts';
import type { UserRow } from '../../db/users.ts';
import { parse } from '../schemas.ts';

const smsChoice = z.object({
  smsEnabled: z.boolean({ error: 'smsEnabled must be true or false' }),
  smsLanguage: z.enum(['bn', 'en'], { error: 'smsLanguage must be bn or en' }),
});

/** The shop's choice of SMS notices: on or off, and in Bengali or English. */
export async function smsRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('preHandler', authenticate);

  // The column is the reverse of the field: sms_off 1 means smsEnabled false, and any other value
  // means true. A language other than 'en' is reported as 'bn', which also covers a row with none
  // set.
  const choiceOf = (user: Pick<UserRow, 'sms_off' | 'sms_language'>) => ({
    smsEnabled: user.sms_off !== 1,
    smsLanguage: user.sms_language === 'en' ? 'en' : 'bn',
  });

  app.get('/users/sms', async (request) => ({
    payload: choiceOf(await signedInAccount(request)),
  }));

  app.put('/users/sms', async (request) => {
    const me = signedInUser(request);
    const choice = parse(smsChoice, request.body);
    // Both settings are written together, so a client must send both even to change one. A deleted
    // account is left untouched.
    await app.ctx.db
      .updateTable('users')
      .set({
        sms_off: choice.smsEnabled ? 0 : 1,
        sms_language: choice.smsLanguage,
        updated_at: now(),
      })
      .where('id', '=', me.id)
      .where('deleted_at', 'is', null)
      .execute();
    return { payload: choiceOf(await signedInAccount(request)) };
  });
}
