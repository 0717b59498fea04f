import type { AxiosResponse } from 'axios';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `payload`.`key` of a service answer; fails when the envelope does not hold it. */
export function payloadValue(response: AxiosResponse, key: string): unknown {
  const body: unknown = response.data;
  if (!isObject(body) || !isObject(body.payload)) {
    throw new Error('The answer has no payload object');
  }
  if (!(key in body.payload)) throw new Error(`The answer's payload has no ${key}`);
  return body.payload[key];
}

/** `payload`.`key` of an answer, which must be a JSON object. */
export function payloadObject(response: AxiosResponse, key: string): Record<string, unknown> {
  const value = payloadValue(response, key);
  if (!isObject(value)) throw new Error(`The answer's payload.${key} is not an object`);
  return value;
}

/** `payload`.`key` of an answer, which must be text. */
export function payloadText(response: AxiosResponse, key: string): string {
  const value = payloadValue(response, key);
  if (typeof value !== 'string') throw new Error(`The answer's payload.${key} is not text`);
  return value;
}
