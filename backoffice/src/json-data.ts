// Reader for the `jsonData` query texts the app sends. They are JavaScript-like object
// literals rather than JSON: keys may be unquoted and texts may use single quotes
// ({PageNumber:1,PageSize:5,ProjectId:0}, {"Type":'push',...}). JSON5 reads exactly that
// syntax without evaluating anything; the size, depth and key checks stay ours.

import JSON5 from 'json5';

export class JsonDataError extends Error {}

const MAX_LENGTH = 4096;
const MAX_DEPTH = 16;
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export type JsonDataValue =
  string | number | boolean | null | JsonDataValue[] | { [key: string]: JsonDataValue };

/** True when the value nests deeper than `limit` levels; measured on what the parser built. */
function deeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  return limit === 0 || Object.values(value).some((item) => deeperThan(item, limit - 1));
}

export function parseJsonData(text: string): JsonDataValue {
  if (text.length > MAX_LENGTH) {
    throw new JsonDataError('jsonData is too long');
  }
  let forbidden: string | undefined;
  let value: unknown;
  try {
    value = JSON5.parse(text, (key, item: unknown) => {
      if (FORBIDDEN_KEYS.has(key)) {
        forbidden ??= key;
      }
      return item;
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message.replace(/^JSON5: /, '') : 'unreadable';
    throw new JsonDataError(`jsonData is not readable: ${reason}`);
  }
  // Comments and texts may hold any brackets, so only the parsed value tells the depth.
  if (deeperThan(value, MAX_DEPTH)) {
    throw new JsonDataError('jsonData is nested too deeply');
  }
  if (forbidden !== undefined) {
    throw new JsonDataError(`jsonData: the key "${forbidden}" is not allowed`);
  }
  if (!isPlain(value)) {
    throw new JsonDataError('jsonData holds a value that is not allowed');
  }
  return value;
}

/** JSON5 also knows Infinity and NaN, which no form of the app sends. */
function isPlain(value: unknown): value is JsonDataValue {
  if (typeof value === 'number') {
    return Number.isFinite(value);
  }
  if (value === null || typeof value === 'string' || typeof value === 'boolean') {
    return true;
  }
  if (Array.isArray(value)) {
    return value.every(isPlain);
  }
  return typeof value === 'object' && Object.values(value as object).every(isPlain);
}
