import type { AxiosResponse } from 'axios';

/** The `payload` object of a success answer; fails when the body has none. */
export function payloadOf(response: AxiosResponse<unknown>): Record<string, unknown> {
  const body = response.data;
  const payload =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).payload
      : undefined;
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) {
    throw new Error('The answer has no payload object');
  }
  return payload as Record<string, unknown>;
}

/** `payload[key]`, which must be an array. */
export function arrayIn(payload: Record<string, unknown>, key: string): unknown[] {
  const value = payload[key];
  if (!Array.isArray(value)) throw new Error(`payload.${key} is not an array`);
  return value;
}

/** `payload[key]`, which must be a number. */
export function numberIn(payload: Record<string, unknown>, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`payload.${key} is not a number`);
  }
  return value;
}
