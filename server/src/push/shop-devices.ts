import type { Db } from '../db/schema.ts';
import { inLanguage } from '../domain/messages.ts';
import type { PushNotice, PushSender, SendOutcome } from './sender.ts';

/**
 * Sends a notice to every device the shop is signed in on, once per device. A device that FCM
 * no longer knows is forgotten. Answers what became of each push.
 */
export async function pushToShop(
  db: Db,
  sender: PushSender,
  userId: number,
  notice: PushNotice,
): Promise<SendOutcome[]> {
  const sessions = await db
    .selectFrom('sessions')
    .select(['id', 'device_token', 'language'])
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('device_token', 'is not', null)
    .execute();
  const pushes: SendOutcome[] = [];
  const seen = new Set<string>();
  for (const session of sessions) {
    const token = session.device_token!;
    if (seen.has(token)) continue;
    seen.add(token);
    // Each phone reads the notice in the language it signed in with.
    const language = session.language === 'bn' ? 'bn' : 'en';
    const outcome = await sender.send(token, {
      ...notice,
      title: inLanguage(notice.title, language),
      body: inLanguage(notice.body, language),
    });
    if (outcome === 'unregistered') {
      await db
        .updateTable('sessions')
        .set({ device_token: null })
        .where('device_token', '=', token)
        .execute();
    }
    pushes.push(outcome);
  }
  return pushes;
}
