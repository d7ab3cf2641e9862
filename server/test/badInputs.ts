/**
 * Requests made from a route's body schema: a valid body, then the body broken in every way a
 * careless or hostile client might (not JSON, not an object, each field missing, of the wrong type,
 * empty, very long, out of range, full of SQL and path metacharacters, emoji and mixed scripts), and
 * a few random values drawn from a seeded source.
 */
import { samplePattern } from './patternSample';
import type { SeededRandom } from './random';

/** The parts of a JSON schema that our route schemas use. */
export interface Schema {
  type?: string;
  title?: string;
  enum?: readonly unknown[];
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  properties?: Record<string, Schema>;
  required?: readonly string[];
  items?: Schema;
  minItems?: number;
}

/** Who sends a request: nobody logged in, or a user who owns none of the ids the request names. */
export type Sender = 'anonymous' | 'stranger';

export interface BadInput {
  /** What the request tries, for the report. */
  name: string;
  payload: string;
  contentType: string;
  /** Ids of another user's rows: sent by the stranger only. */
  foreignIds?: boolean;
}

export interface InputSources {
  random: SeededRandom;
  /** Ids that exist (scenes, goods, artists, ...), so that valid bodies also reach the routes' work. */
  knownIds: string[];
  /** Ids of rows that belong to another user than the stranger. */
  foreignIds: string[];
}

export const LONG_TEXT_LENGTH = 100_000;

const SQL_TEXTS = [
  "' OR '1'='1",
  "'; DROP TABLE users; --",
  '" OR ""="',
  "') OR 1=1 --",
  '1; SELECT pg_sleep(5)',
  '%',
  '_%_',
  '\\',
];
const PATH_TEXTS = [
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '/etc/passwd',
  '%2e%2e%2f%2e%2e%2fetc%2fpasswd',
  'file:///etc/passwd',
  'a/b?c=d#e',
];
const ODD_TEXTS = ['a\u0000b', '\u202eabc', 'line\nbreak\r\ttab', '\ud800', '   '];
const MIXED_TEXTS = [
  '🎨🖼️👩🏽‍🎨',
  '栖画舍 Quillmere مرحبا Привет שלום',
  'ｆｕｌｌ　ｗｉｄｔｈ',
  'Ω≈ç√∫˜µ≤≥÷',
  'e\u0301\u0301\u0301',
];
/** Number tokens written into the JSON text as they stand, some beyond what a double holds. */
const NUMBER_TOKENS = [
  '-1',
  '0',
  '-0',
  '1.5',
  '-2147483649',
  '2147483648',
  '9007199254740993',
  '1e21',
  '-1e308',
  '1e400',
];
const WRONG_TYPES: unknown[] = [true, null, {}, [], ['a', 'b'], [[1]], { nested: { deep: 1 } }];
const FUZZ_ALPHABET = 'aZ9 _-%\'"\\/.;:<>{}[]()*&|`$#@!?~,画舍栖🎨é\u0000\t';
const LONG_ALPHABETS = ['a', '画', '🎨', FUZZ_ALPHABET];
const SAMPLE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz画舍栖山水';

/** A value the field's schema accepts. */
function validValue(name: string, schema: Schema, sources: InputSources): unknown {
  const { random } = sources;
  if (schema.enum) return random.pick(schema.enum);
  if (schema.type === 'integer' || schema.type === 'number') {
    const min = schema.minimum ?? 1;
    return random.int(min, Math.min(schema.maximum ?? min + 100, min + 100));
  }
  if (schema.type === 'boolean') return random.chance(0.5);
  if (schema.type === 'object') return validBody(schema, sources);
  if (schema.type === 'array') {
    const count = Math.max(schema.minItems ?? 1, 1);
    return Array.from({ length: count }, () => validValue(name, schema.items ?? {}, sources));
  }
  if (schema.pattern) return samplePattern(schema.pattern, random);
  if (/id$/i.test(name) && sources.knownIds.length > 0 && random.chance(0.7)) {
    return random.pick(sources.knownIds);
  }
  const min = Math.max(schema.minLength ?? 1, 1);
  return random.text(SAMPLE_ALPHABET, random.int(min, Math.min(schema.maxLength ?? min + 8, min + 8)));
}

/** A body the schema accepts, with every field it knows. */
export function validBody(schema: Schema, sources: InputSources): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(schema.properties ?? {}).map(([name, field]) => [name, validValue(name, field, sources)]),
  );
}

function fuzzValue(random: SeededRandom): unknown {
  switch (random.int(0, 3)) {
    case 0:
      return random.text(FUZZ_ALPHABET, random.int(0, 40));
    case 1:
      return random.int(-(2 ** 40), 2 ** 40);
    case 2:
      return [random.text(FUZZ_ALPHABET, random.int(0, 8))];
    default:
      return { [random.text(FUZZ_ALPHABET, 3)]: random.text(FUZZ_ALPHABET, 3) };
  }
}

const json = (payload: string, name: string): BadInput => ({
  name,
  payload,
  contentType: 'application/json',
});

/** The body with one field set to a value, or to a raw JSON token. */
function withField(body: Record<string, unknown>, field: string, value: unknown): string {
  return JSON.stringify({ ...body, [field]: value });
}

function withRawField(body: Record<string, unknown>, field: string, token: string): string {
  const marker = '\u0001raw\u0001';
  return JSON.stringify({ ...body, [field]: marker }).replace(JSON.stringify(marker), token);
}

/** Breaks one field of a valid body in every way. */
function fieldInputs(field: string, schema: Schema, body: Record<string, unknown>, sources: InputSources) {
  const { random } = sources;
  const rest = Object.fromEntries(Object.entries(body).filter(([name]) => name !== field));
  const named = (what: string) => `${field}: ${what}`;
  const inputs: BadInput[] = [json(JSON.stringify(rest), named('missing'))];
  for (const value of WRONG_TYPES)
    inputs.push(json(withField(body, field, value), named(JSON.stringify(value))));
  const numeric = schema.type === 'integer' || schema.type === 'number';
  for (const value of numeric ? ['abc', '12', ''] : [12345, 0]) {
    inputs.push(json(withField(body, field, value), named(`the ${typeof value} ${JSON.stringify(value)}`)));
  }
  inputs.push(json(withField(body, field, ''), named('empty')));
  const alphabet = random.pick(LONG_ALPHABETS);
  inputs.push(
    json(withField(body, field, random.text(alphabet, LONG_TEXT_LENGTH)), named('100 000 characters')),
    json(withRawField(body, field, '9'.repeat(LONG_TEXT_LENGTH)), named('a number of 100 000 digits')),
  );
  for (const token of NUMBER_TOKENS) inputs.push(json(withRawField(body, field, token), named(token)));
  for (const text of [...SQL_TEXTS, ...PATH_TEXTS, ...ODD_TEXTS, ...MIXED_TEXTS]) {
    inputs.push(json(withField(body, field, text), named(JSON.stringify(text))));
  }
  for (let draw = 0; draw < 3; draw += 1) {
    const value = fuzzValue(random);
    inputs.push(json(withField(body, field, value), named(`random ${JSON.stringify(value).slice(0, 40)}`)));
  }
  // A list of records: each field of its first record broken in the same ways.
  const first = Array.isArray(body[field]) ? (body[field] as unknown[])[0] : undefined;
  if (schema.type === 'array' && schema.items?.properties && first && typeof first === 'object') {
    const marker = '\u0001item\u0001';
    const around = JSON.stringify({ ...body, [field]: [marker] });
    for (const [part, partSchema] of Object.entries(schema.items.properties)) {
      for (const input of fieldInputs(part, partSchema, first as Record<string, unknown>, sources)) {
        inputs.push({
          ...input,
          name: `${field}[0].${input.name}`,
          payload: around.replace(JSON.stringify(marker), input.payload),
        });
      }
    }
  }
  if (/id$/i.test(field)) {
    for (const id of sources.foreignIds) {
      inputs.push({ ...json(withField(body, field, id), named(`another user's ${id}`)), foreignIds: true });
    }
  }
  return inputs;
}

/** Bodies that are not a JSON object at all, or not JSON. */
const SHAPE_INPUTS: BadInput[] = [
  json('{"a":', 'malformed JSON'),
  json('hello', 'not JSON'),
  json('', 'an empty body'),
  json('[]', 'an empty array'),
  json('[{"a":1}]', 'an array of an object'),
  json('"text"', 'a string'),
  json('42', 'a number'),
  json('null', 'null'),
  json('{"__proto__":{"polluted":true}}', 'a __proto__ key'),
  json(`${'['.repeat(5000)}${']'.repeat(5000)}`, 'arrays 5000 deep'),
  json(`{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`, 'a field of arrays 200 000 deep'),
  json(`{"a":[${'0,'.repeat(200_000)}0]}`, 'a field of 200 000 numbers'),
  json(JSON.stringify({ filler: 'a'.repeat(1_100_000) }), 'a body over 1 MB'),
  { name: 'a text/plain body', payload: 'hello', contentType: 'text/plain' },
  { name: 'a form body', payload: 'a=1&b=2', contentType: 'application/x-www-form-urlencoded' },
];

/** Every request worth trying on a route with this body schema (or none). */
export function badInputs(schema: Schema | undefined, sources: InputSources): BadInput[] {
  const inputs = [...SHAPE_INPUTS];
  if (!schema?.properties) return [...inputs, json('{}', 'an empty object')];
  const body = validBody(schema, sources);
  inputs.push(
    json(JSON.stringify(body), 'a valid body'),
    json('{}', 'an empty object'),
    json(JSON.stringify({ ...body, unknownField: "'; DROP TABLE users; --" }), 'an unknown field'),
    json(JSON.stringify(body).slice(0, -1), 'a valid body cut short'),
  );
  for (const [field, fieldSchema] of Object.entries(schema.properties)) {
    inputs.push(...fieldInputs(field, fieldSchema, body, sources));
  }
  return inputs;
}
