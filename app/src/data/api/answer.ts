import type { AxiosResponse } from 'axios';

/** Reading the service's answers: the content of a success sits under `payload`. */

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `payload` object of an answer; fails when the body has none. */
export function payloadOf(response: AxiosResponse): Record<string, unknown> {
  const body: unknown = response.data;
  if (!isObject(body) || !isObject(body.payload))
    throw new Error('The answer has no payload object');
  return body.payload;
}

/** The `payload` of an answer whose payload is itself a list; fails otherwise. */
export function payloadList(response: AxiosResponse): unknown[] {
  const body: unknown = response.data;
  if (!isObject(body) || !Array.isArray(body.payload))
    throw new Error('The answer has no payload list');
  return body.payload;
}

/** The value under `payload`.`key`; fails when the answer does not hold it. */
export function payloadValue(response: AxiosResponse, key: string): unknown {
  const payload = payloadOf(response);
  if (!(key in payload)) throw new Error(`The answer's payload has no ${key}`);
  return payload[key];
}

function payloadOfKind<T>(
  response: AxiosResponse,
  key: string,
  kind: string,
  test: (value: unknown) => value is T,
): T {
  const value = payloadValue(response, key);
  if (!test(value)) throw new Error(`The answer's payload.${key} is not ${kind}`);
  return value;
}

export const payloadObject = (response: AxiosResponse, key: string) =>
  payloadOfKind(response, key, 'an object', isObject);

export const payloadText = (response: AxiosResponse, key: string) =>
  payloadOfKind(response, key, 'text', (value): value is string => typeof value === 'string');

export const payloadArray = (response: AxiosResponse, key: string) =>
  payloadOfKind(response, key, 'an array', (value): value is unknown[] => Array.isArray(value));

/** The number under `payload`.`key`, or `fallback` when the answer does not hold the key. */
export function optionalPayloadNumber(
  response: AxiosResponse,
  key: string,
  fallback: number,
): number {
  return key in payloadOf(response) ? payloadNumber(response, key) : fallback;
}

export const payloadNumber = (response: AxiosResponse, key: string) =>
  payloadOfKind(
    response,
    key,
    'a number',
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
