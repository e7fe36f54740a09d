/*
 * Checked readers for fields of parsed JSON. The optional readers share one rule: a missing or
 * null field gives undefined, and a value of the wrong type throws an ArgumentError naming the key
 * and what was found. Wrapping such a result in `required` turns absence into an error as well.
 */
import { ArgumentError } from './errors';

/** A JSON object as the reader hands it over. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * Arrays and null also have typeof 'object', so both are excluded explicitly.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ArgumentError(`${what} must be a JSON object, got ${describe(value)}.`);
  return value;
}

/** The value under a key, or undefined when the key is missing or null. */
function present(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

/**
 * Accepts whole numbers up to 2^53 - 1 in either direction; 1.5 and 2^53 both throw, as does the
 * text "1", since nothing is converted.
 */
export function optionalInteger(object: JsonObject, key: string): number | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  // JSON.parse gives 1.0 and 1e0 as 1, so only numbers that are not whole can be told apart here.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new ArgumentError(`"${key}" must be an integer, got ${describe(value)}.`);
  }
  return value;
}

export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ArgumentError(`"${key}" must be a text, got ${describe(value)}.`);
  return value;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new ArgumentError(`"${key}" must be true or false, got ${describe(value)}.`);
  return value;
}

/**
 * Only the list itself is checked; its elements stay unknown and are left for the caller to check.
 */
export function optionalArray(object: JsonObject, key: string): readonly unknown[] | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new ArgumentError(`"${key}" must be a list, got ${describe(value)}.`);
  return value;
}

export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = present(object, key);
  return value === undefined ? undefined : expectObject(value, `"${key}"`);
}

/**
 * Only undefined counts as absent, so 0, false and an empty text pass through. A raw null would
 * pass too; the optional readers have already turned it into undefined.
 */
export function required<T>(value: T | undefined, key: string, record: string): T {
  if (value === undefined) throw new ArgumentError(`${record} requires "${key}".`);
  return value;
}

/**
 * Names lists and objects by kind only, so their contents stay out of error messages, while simple
 * values are shown as JSON: the text T appears as "T" in quotes, the number 6 as 6.
 */
export function describe(value: unknown): string {
  if (value === undefined) return 'no value';
  // Lists and null must be recognised before the typeof test below, which would call both an
  // object.
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return JSON.stringify(value);
}
