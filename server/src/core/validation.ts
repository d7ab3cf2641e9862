import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

/**
 * Ajv's errors with `verbose` on also carry the schema that failed, whose `title` is the field's
 * name as the user knows it.
 */
interface VerboseError extends FastifySchemaValidationError {
  parentSchema?: { title?: string; properties?: Record<string, { title?: string }> };
}

function fieldName(error: VerboseError): string {
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty ?? '');
    return error.parentSchema?.properties?.[missing]?.title ?? missing;
  }
  return error.parentSchema?.title ?? error.instancePath.split('/').filter(Boolean).join('.');
}

/** A short Chinese sentence saying which field is wrong and why, fit to show to the user. */
export function describeValidation(errors: FastifySchemaValidationError[]): string {
  const error = errors[0] as VerboseError | undefined;
  if (!error) return '请求内容不正确';
  if (error.instancePath === '' && error.keyword === 'type') return '请求内容必须是 JSON 对象';
  const field = fieldName(error);
  const limit = Number(error.params.limit);
  switch (error.keyword) {
    case 'required':
      return `缺少${field}`;
    case 'minLength':
      return limit <= 1 ? `${field}不能为空` : `${field}至少${limit}个字符`;
    case 'maxLength':
      return `${field}不能超过${limit}个字符`;
    case 'pattern':
    case 'format':
      return `${field}格式不正确`;
    case 'type':
      return `${field}类型不正确`;
    default:
      return `${field}取值无效`;
  }
}

/**
 * What no text of ours may hold: NUL, which PostgreSQL cannot store, and half of a surrogate pair,
 * which is no character at all (SQLite would store it as invalid UTF-8).
 */
const NOT_TEXT = /\u0000|\p{Cs}/u;

/**
 * Whether any text of a parsed JSON body, key or value, holds what is not text (see NOT_TEXT).
 * Walked without recursion, since a body may nest as deep as its size allows.
 */
export function holdsInvalidText(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (NOT_TEXT.test(value)) return true;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (Buffer.isBuffer(value)) {
      // An uploaded file's bytes are not text.
      continue;
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (NOT_TEXT.test(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * Characters that show nothing: blanks of every script, zero-width and direction marks, controls,
 * and the fillers that fonts draw empty.
 */
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Cc}\u115f\u1160\u2800\u3164\uffa0]/gu;

/** Whether a text would show nothing at all to whoever reads it. */
export function showsNothing(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/** A text field that takes one of the given values, typed as their union. */
export function oneOf<T extends string>(title: string, values: readonly T[]): TUnsafe<T> {
  return Type.Unsafe<T>({ type: 'string', enum: values, title });
}

/** A JSON object body whose fields the route does not read. */
export const AnyBody: TSchema = Type.Object({});

/** Mainland mobile numbers: 11 digits, the first 1, the second 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$';

/**
 * The id of one of our numbered rows (an order, an address, a cart line) as the app passes it back:
 * digits as text, a number being taken as its text. Nine digits at most, so that no id is beyond
 * what the databases' whole-number columns hold.
 */
export const idText = (title: string) => Type.String({ title, pattern: '^[1-9][0-9]{0,8}$' });
