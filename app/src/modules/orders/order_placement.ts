import { isAxiosError } from 'axios';

import { failureKind } from '../../data/api/api_failure';

/**
 * How the app sends an order over a weak line: each attempt may take `timeoutMs`; one that timed
 * out or could not connect is sent again, with the same key, up to `attempts` times in all.
 */
export const orderPlacement = { attempts: 3, timeoutMs: 20_000, pauseMs: 1_500 };

/**
 * The key of one checkout's order. The service answers every repeat of it with the first
 * answer, so an order whose answer was lost on the way is never placed twice.
 */
export function newOrderKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return `order-${uuid}`;
  const random = () => Math.floor(Math.random() * 2 ** 48).toString(36);
  return `order-${Date.now().toString(36)}-${random()}-${random()}`;
}

/** A failure after which the order may or may not have reached the service. */
export function isLostOnTheWay(error: unknown): boolean {
  if (!isAxiosError(error) || error.response) return false;
  const kind = failureKind(error);
  return kind === 'connectionTimeout' || kind === 'connectionError';
}

/**
 * Runs `send` until it succeeds, fails otherwise than on the way, or has been tried
 * `orderPlacement.attempts` times; `send` learns whether its attempt is the last.
 */
export async function sendWithRetries<T>(send: (last: boolean) => Promise<T>): Promise<T> {
  const { attempts, pauseMs } = orderPlacement;
  for (let attempt = 1; ; attempt++) {
    const last = attempt >= attempts;
    try {
      return await send(last);
    } catch (error) {
      if (last || !isLostOnTheWay(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, pauseMs * attempt));
    }
  }
}
