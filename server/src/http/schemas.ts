import { maxBoxesPerLine } from '@velmora/shared';
// Input schemas shared by the routes, and the plain-words messages for what they refuse.
import { z } from 'zod';
import { HttpError } from './errors.ts';

function label(path: ReadonlyArray<PropertyKey>): string {
  if (path.length === 0) return 'The request body';
  return path
    .map((part, i) => (typeof part === 'number' ? `[${part}]` : (i ? '.' : '') + String(part)))
    .join('');
}

function kind(expected: string): string {
  switch (expected) {
    case 'int':
      return 'a whole number';
    case 'number':
      return 'a number';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'true or false';
    case 'array':
      return 'a list';
    case 'object':
      return 'an object';
    default:
      return expected;
  }
}

// Plain-words messages for every zod issue; a schema's own message, where given, wins.
z.config({
  customError: (issue) => {
    const field = label(issue.path ?? []);
    switch (issue.code) {
      case 'invalid_type':
        if (issue.path?.length === 0) return `The request body must be ${kind(issue.expected)}`;
        return issue.input === undefined || issue.input === null
          ? `${field} is required`
          : `${field} must be ${kind(issue.expected)}`;
      case 'too_small':
        if (issue.origin === 'string') {
          return Number(issue.minimum) <= 1
            ? `${field} must not be empty`
            : `${field} must have at least ${issue.minimum} characters`;
        }
        if (issue.origin === 'array') return `${field} must have at least ${issue.minimum} entries`;
        return `${field} must be at least ${issue.minimum}`;
      case 'too_big':
        if (issue.origin === 'string') {
          return `${field} must have at most ${issue.maximum} characters`;
        }
        if (issue.origin === 'array') return `${field} must have at most ${issue.maximum} entries`;
        return `${field} must be at most ${issue.maximum}`;
      case 'invalid_value':
        return `${field} must be one of: ${issue.values.map(String).join(', ')}`;
      case 'invalid_format':
        return issue.format === 'email'
          ? `${field} must be a valid e-mail address`
          : `${field} is not in the expected form`;
      default:
        return `${field} is not valid`;
    }
  },
});

// C0 control characters and DEL, except tab, line feed and carriage return. PostgreSQL refuses
// NUL in text outright; the others have no place in anything a shop types.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;

/** Whether a text holds a character PostgreSQL refuses or no person types. */
export function hasControlCharacter(text: string): boolean {
  return controlCharacter.test(text);
}

/** Where in a parsed value a text holds a control character, if anywhere. */
function controlCharacterAt(value: unknown, path: PropertyKey[]): PropertyKey[] | undefined {
  if (typeof value === 'string') return controlCharacter.test(value) ? path : undefined;
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    const found = controlCharacterAt(item, [...path, Array.isArray(value) ? Number(key) : key]);
    if (found) return found;
  }
  return undefined;
}

/**
 * Validates input with a schema; the first problem becomes a 400 answer, and so does a control
 * character in any text the schema lets through.
 */
export function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (!result.success) throw new HttpError(400, result.error.issues[0]?.message ?? 'Bad request');
  const at = controlCharacterAt(result.data, []);
  if (at) throw new HttpError(400, `${label(at)} must not contain control characters`);
  return result.data;
}

/** A whole number in a query string or path, e.g. `page=2`. */
export function wholeNumber(options: { min: number; max: number }) {
  return z
    .string()
    .regex(/^\d{1,9}$/, { error: (issue) => `${label(issue.path ?? [])} must be a whole number` })
    .transform(Number)
    .pipe(z.number().min(options.min).max(options.max));
}

/** A blank query parameter or form field counts as left out. */
export const blankToUndefined = (value: unknown) => (value === '' ? undefined : value);

/**
 * The `page` and `limit` query parameters of every list, the shop's and the console's. One left
 * out or blank (`?page=`) takes its default: the first page, the list's own page size.
 */
export function pagingFields(pageSize: number) {
  return {
    page: z.preprocess(blankToUndefined, wholeNumber({ min: 1, max: 1_000_000 }).default(1)),
    limit: z.preprocess(blankToUndefined, wholeNumber({ min: 1, max: 100 }).default(pageSize)),
  };
}

/** Whether a request names a page or a limit (not blank), for a list that is whole without. */
export function pagingAsked(query: unknown): boolean {
  const given = (query ?? {}) as { page?: unknown; limit?: unknown };
  return blankToUndefined(given.page) !== undefined || blankToUndefined(given.limit) !== undefined;
}

/** The largest id an id column holds (a 32-bit integer on PostgreSQL). */
const maxRowId = 2 ** 31 - 1;

/** Identifiers in paths are positive whole numbers an id column can hold; anything else names no row. */
export function rowId(raw: string): number | undefined {
  return /^[1-9]\d{0,9}$/.test(raw) && Number(raw) <= maxRowId ? Number(raw) : undefined;
}

/**
 * Non-blank text, trimmed, at most `max` characters. The field is named in both messages as
 * `message` names it ("Phone number is required": "Phone number must have at most 30
 * characters"), never by its key in the request.
 */
export function requiredText(message: string, max: number) {
  const field = /^(.+?) is required\.?$/.exec(message)?.[1];
  return z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, {
      error: (issue) => `${field ?? label(issue.path ?? [])} must have at most ${max} characters`,
    });
}

/** A shop's phone number, as registration and the profile take it. */
export function phoneNumber(requiredMessage: string) {
  return requiredText(requiredMessage, 30).pipe(
    z
      .string()
      .regex(
        /^\+?[0-9][0-9 -]{4,}$/,
        'Phone number may contain only digits, blanks, dashes and a leading +',
      ),
  );
}

export const boxQuantity = z.number().int().min(1).max(maxBoxesPerLine);

/** A product reference: the app sends the whole product object, its `_id` is what counts. */
export const productReference = z.preprocess(
  (value) => (value !== null && typeof value === 'object' && '_id' in value ? value._id : value),
  z.string({ error: 'product is required' }),
);

/** A VAT registration number (BIN): 13 digits, blanks and dashes as typed left out. */
export function binNumber(field: string) {
  return z
    .string({ error: `${field} must be text` })
    .transform((text) => text.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(/^\d{13}$/, `${field} must be the 13 digits of a BIN`));
}
