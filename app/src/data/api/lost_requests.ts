import { isAxiosError } from 'axios';

import { failureKind } from './api_failure';

/** A failure after which the request may or may not have reached the service. */
export function isLostOnTheWay(error: unknown): boolean {
  if (!isAxiosError(error) || error.response) return false;
  const kind = failureKind(error);
  return kind === 'connectionTimeout' || kind === 'connectionError';
}

/**
 * Runs `send` until it succeeds, fails otherwise than on the way, or has been tried `attempts`
 * times, pausing `pauseMs` times the attempt's number in between; `send` learns whether its
 * attempt is the last. Only for requests the service answers once however often they arrive.
 */
export async function sendWithRetries<T>(
  retries: { attempts: number; pauseMs: number },
  send: (last: boolean) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const last = attempt >= retries.attempts;
    try {
      return await send(last);
    } catch (error) {
      if (last || !isLostOnTheWay(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, retries.pauseMs * attempt));
    }
  }
}
