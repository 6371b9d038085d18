/*
 * Turns the raw parts of a request into checked values and builds the envelopes that answers
 * travel in. The readers throw a 400 HttpError on a wrong shape, so a handler can read field after
 * field without testing for failure. The optional readers report an absent value as undefined, and
 * the required ones build on them by refusing that undefined. File addresses are handled in both
 * directions: an origin is put in front on the way out, and an incoming address is cut back to its
 * path.
 */
import type { FastifyRequest } from 'fastify';
import { JsonDataError, parseJsonData } from './json-data';

export const FILES_PREFIX = '/api/files/';

/** An answer with a status and the usual envelope; thrown by handlers, sent by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const forbidden = (): HttpError =>
  new HttpError(403, 'You do not have access to this record.');

export interface Envelope {
  Success: boolean;
  Message: string;
  Data: unknown;
  [extra: string]: unknown;
}

/**
 * `extra` is spread last, so its keys land beside Data and would override Success, Message or Data
 * if they shared a name.
 */
export const ok = (Data: unknown, Message = 'Success', extra: Record<string, unknown> = {}) =>
  ({ Success: true, Message, Data, ...extra }) satisfies Envelope;

/**
 * Unlike HttpError this is a plain value to return: it carries no status code and does not
 * interrupt the handler.
 */
export const refused = (Message: string, extra: Record<string, unknown> = {}) =>
  ({ Success: false, Message, Data: null, ...extra }) satisfies Envelope;

// ---------------------------------------------------------------- reading input

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  // typeof also gives 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(request: FastifyRequest): Fields {
  if (!isRecord(request.body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return request.body;
}

/**
 * null counts as absent, but an empty text is returned as it stands; `text` therefore accepts ''
 * for a required field.
 */
export function optText(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw badRequest(`${key} must be a text.`);
  }
  return value;
}

export function text(fields: Fields, key: string): string {
  const value = optText(fields, key);
  if (value === undefined) {
    throw badRequest(`${key} is required.`);
  }
  return value;
}

/** Identifiers arrive as numbers or as their decimal text; both are accepted. */
export function optId(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  // Here an empty text counts as absent too, unlike in optText, so `id` refuses it as missing.
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) {
    return value;
  }
  // Twelve digits stay far below the largest safe integer, so the conversion is exact; leading
  // zeros are dropped, "007" giving 7.
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) {
    return Number(value);
  }
  throw badRequest(`${key} must be a whole number.`);
}

export function id(fields: Fields, key: string): number {
  const value = optId(fields, key);
  if (value === undefined) {
    throw badRequest(`${key} is required.`);
  }
  return value;
}

export function optFlag(fields: Fields, key: string): boolean | undefined {
  const value = fields[key];
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'boolean') {
    throw badRequest(`${key} must be true or false.`);
  }
  return value;
}

export function optNumber(fields: Fields, key: string): number | undefined {
  const value = fields[key];
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  // Takes a minus sign and a decimal part but no exponent, plus sign or bare point: "-1.5" passes,
  // "1e3" and ".5" are refused.
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) {
    return Number(value);
  }
  throw badRequest(`${key} must be a number.`);
}

export function pathId(request: FastifyRequest): number {
  const params = request.params;
  // Reads the route parameter named `id`; a route without one ends in the same 400 as a malformed
  // value.
  const raw = isRecord(params) ? params['id'] : undefined;
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) {
    throw badRequest('The identifier in the address must be a whole number.');
  }
  return Number(raw);
}

/** The `jsonData` query value, read in the forms the app writes it. */
export function jsonDataOf(request: FastifyRequest, required = true): Fields {
  const query = request.query;
  const raw = isRecord(query) ? query['jsonData'] : undefined;
  if (raw === undefined) {
    // With `required` false a missing query reads as an empty object, so callers can go on to the
    // optional readers.
    if (required) {
      throw badRequest('The jsonData query is required.');
    }
    return {};
  }
  if (typeof raw !== 'string') {
    throw badRequest('jsonData must be given once.');
  }
  try {
    const parsed = parseJsonData(raw);
    if (!isRecord(parsed)) {
      throw badRequest('jsonData must be an object.');
    }
    return parsed;
  } catch (error) {
    // Only the parser's own error is turned into a 400; the HttpError thrown inside the try passes
    // through the rethrow unchanged.
    if (error instanceof JsonDataError) {
      throw badRequest(error.message);
    }
    throw error;
  }
}

// ---------------------------------------------------------------- addresses

/** Copies an answer, turning every "/api/files/..." text into an absolute address. */
export function absolutize(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    // Only a text that starts with the prefix is changed; an address in the middle of a longer
    // text stays relative.
    return value.startsWith(FILES_PREFIX) ? origin + value : value;
  }
  if (Array.isArray(value)) {
    return value.map((v) => absolutize(v, origin));
  }
  if (isRecord(value)) {
    const copy: Fields = {};
    for (const [key, v] of Object.entries(value)) {
      copy[key] = absolutize(v, origin);
    }
    return copy;
  }
  return value;
}

/** The "/api/files/..." form of an address we handed out, or undefined for any other address. */
export function ownFilePath(address: string): string | undefined {
  let path: string;
  try {
    // The base lets a bare path parse, and the pathname leaves out query and fragment:
    // "/api/files/a.pdf?x=1" gives "/api/files/a.pdf". Dot segments are resolved before the prefix
    // test, so "/api/files/../x" becomes "/api/x" and gives undefined.
    path = new URL(address, 'http://local').pathname;
  } catch {
    return undefined;
  }
  return path.startsWith(FILES_PREFIX) ? path : undefined;
}

// ---------------------------------------------------------------- dates

// Date-time texts are in the back office's own zone, not the machine's.
export { localText, toMillis } from './zone';
