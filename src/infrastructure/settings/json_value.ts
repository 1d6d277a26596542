export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export class NotJsonError extends Error {
  constructor(what: string) {
    super(`A setting must be a JSON value; ${what} is not.`);
    this.name = 'NotJsonError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a value, as error messages name it. */
export function jsonKindOf(
  value: JsonValue,
): 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value as 'boolean' | 'number' | 'string' | 'object';
}

/** Sets a member as plain data, so that a key such as "__proto__" is kept like any other. */
export function setMember(object: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(object, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/**
 * A copy of the value that survives a trip through the settings file unchanged. JSON itself
 * would silently turn NaN into null or drop undefined members; those fail here instead.
 */
export function copyJsonValue(value: unknown, path = 'the value'): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NotJsonError(`${path} (${value})`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => copyJsonValue(item, `${path}[${i}]`));
  const prototype: unknown = typeof value === 'object' ? Object.getPrototypeOf(value) : undefined;
  if (prototype === Object.prototype || prototype === null) {
    const copy: JsonObject = {};
    for (const [key, member] of Object.entries(value as object)) {
      setMember(copy, key, copyJsonValue(member, `${path}.${key}`));
    }
    return copy;
  }
  throw new NotJsonError(`${path} (${value === undefined ? 'undefined' : typeof value})`);
}
