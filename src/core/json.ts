/**
 * Readers of parsed JSON. Each fails with a TypeError that names the member (and, given
 * `what`, the record), never its value: records may hold keys or phrases.
 *
 * `...OrNull` readers take a missing member and JSON null alike as absent; `...OrAbsent` readers
 * take only a missing member as absent and fail for JSON null as for any other type. `integer` refuses
 * a number written with a fraction, which `parseJsonKeepingDoubles` keeps as a `JsonDouble`
 * (JSON.parse alone would read 18.0 as 18).
 */

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Sets `key` as a plain own member of `record`. Unlike `record[key] = value`, this keeps a key
 * such as "__proto__" a member rather than the object's prototype.
 */
export function setMember(record: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The message of an error, or the text form of anything else thrown. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A value that must be an object (not an array, not null). */
export function object(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** JSON text that must hold an object. */
export function parseObject(text: string, what: string): JsonObject {
  return object(JSON.parse(text), what);
}

const absent = (value: unknown): value is null | undefined => value === undefined || value === null;

function fail(key: string, what: string | undefined, kind: string): never {
  throw new TypeError(`${what ? `${what}: ` : ''}"${key}" is not ${kind}`);
}

export function text(json: JsonObject, key: string, what?: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, what, 'text');
  return value;
}

export function textOrNull(json: JsonObject, key: string, what?: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') fail(key, what, 'text');
  return value;
}

/** Text, or null only when the member is missing: JSON null is not text. */
export function textOrAbsent(json: JsonObject, key: string, what?: string): string | null {
  return json[key] === undefined ? null : text(json, key, what);
}

export function integer(json: JsonObject, key: string, what?: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, what, 'an integer');
  return value;
}

export function integerOrNull(json: JsonObject, key: string, what?: string): number | null {
  return absent(json[key]) ? null : integer(json, key, what);
}

export function boolean(json: JsonObject, key: string, what?: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') fail(key, what, 'a boolean');
  return value;
}

export function booleanOrNull(json: JsonObject, key: string, what?: string): boolean | null {
  return absent(json[key]) ? null : boolean(json, key, what);
}

export function objectOrNull(json: JsonObject, key: string, what?: string): JsonObject | null {
  const value = json[key];
  if (absent(value)) return null;
  if (!isObject(value)) fail(key, what, 'an object');
  return value;
}

export function list(json: JsonObject, key: string, what?: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, what, 'a list');
  return value as unknown[];
}

export function listOrNull(json: JsonObject, key: string, what?: string): unknown[] | null {
  return absent(json[key]) ? null : list(json, key, what);
}

/** A list member whose every element is text. */
export function textList(json: JsonObject, key: string, what?: string): string[] {
  const items = list(json, key, what);
  for (const item of items) if (typeof item !== 'string') fail(key, what, 'a list of texts');
  return items as string[];
}

export function textListOrNull(json: JsonObject, key: string, what?: string): string[] | null {
  return absent(json[key]) ? null : textList(json, key, what);
}

/** A list of texts, or null only when the member is missing: JSON null is not a list. */
export function textListOrAbsent(json: JsonObject, key: string, what?: string): string[] | null {
  return json[key] === undefined ? null : textList(json, key, what);
}
