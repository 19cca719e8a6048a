// The one error type of strict wire decoding: a missing key, a value of the wrong JSON type,
// an unknown action. Callers drop the message it came with and go on.

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object`);
  return value;
}

export function expectString(obj: JsonObject, key: string, what: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new DecodeError(`${what}: "${key}" must be a string`);
  return v;
}

export function expectBoolean(obj: JsonObject, key: string, what: string): boolean {
  const v = obj[key];
  if (typeof v !== 'boolean') throw new DecodeError(`${what}: "${key}" must be a boolean`);
  return v;
}

export function expectArray(obj: JsonObject, key: string, what: string): unknown[] {
  const v = obj[key];
  if (!Array.isArray(v)) throw new DecodeError(`${what}: "${key}" must be an array`);
  return v;
}
