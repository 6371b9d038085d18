/*
 * Starts an in-process backoffice server with a settable clock and a record of the codes it sends,
 * and gives the tests a small client for it. startBackoffice returns a Harness whose signIn turns
 * a login answer into Credentials; get, post and upload then send these as headers. Requests go
 * through Fastify's inject, so no port is opened unless a test calls listen. The other helpers
 * build query texts and multipart bodies, or narrow unknown JSON with assertions so that a wrong
 * shape fails with a readable message.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { seed } from '../src/seed';
import { buildServer, type ServerOptions } from '../src/server';

export type Json = Record<string, unknown>;

/** The app's encoding of query texts: quotes and spaces percent-encoded, the rest as written. */
export const encodeQuery = (text: string): string =>
  text.replace(/["' ]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/**
 * The single quotes around push make this text invalid as strict JSON. encodeQuery keeps them as
 * %27, while double quotes become %22.
 */
export const NOTIFICATIONS_QUERY =
  `{"Type":'push',"Status":null,"FromDate":null,"ToDate":null,"SortBy":null,"OrderBy":null,` +
  `"Keyword":null,"IsFailed":2,"PageNumber":1,"PageSize":50,"SortAscending":0}`;
export const BANNERS_QUERY = '{"PageNumber":1,"PageSize":10,"IsActive":1}';
export const KYC_TYPES_QUERY = '{"PageNumber":1,"PageSize":100}';

/**
 * Only quotes and spaces are encoded, so a text holding & or # would break the URL. '/X' with
 * {"a":1} gives /api/X?jsonData={%22a%22:1}.
 */
export const query = (path: string, text: string): string =>
  `/api${path}?jsonData=${encodeQuery(text)}`;

export interface Credentials {
  authorization: string;
  apikey: string;
  login: Json;
}

/** A settable clock, so that time limits can be tried without waiting. */
export class Clock {
  /**
   * A fixed start keeps results independent of the real date.
   */
  constructor(public time = Date.parse('2026-12-22T10:00:00Z')) {}
  /**
   * An arrow property stays bound to its clock, so `clock.now` can be handed to the server as a
   * bare function; an ordinary method would lose `this`.
   */
  readonly now = (): number => this.time;
  /**
   * Moves only the time that `now` reports; real timers do not run any sooner.
   */
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Harness {
  app: FastifyInstance;
  clock: Clock;
  /**
   * Codes in the order they were sent, newest last.
   */
  otps: { user: string; code: string }[];
  signIn(who?: { email: string; password: string }): Promise<Credentials>;
  get(url: string, who?: Credentials): Promise<LightMyRequestResponse>;
  post(url: string, body: unknown, who?: Credentials): Promise<LightMyRequestResponse>;
}

/**
 * The caller owns the returned server and has to close `app`. Options given here override the
 * defaults, the clock and onOtp included; replacing those leaves `clock` or `otps` without effect.
 */
export async function startBackoffice(options: ServerOptions = {}): Promise<Harness> {
  const clock = new Clock();
  const otps: { user: string; code: string }[] = [];
  const app = await buildServer({
    testMode: true,
    now: clock.now,
    onOtp: (user, code) => otps.push({ user, code }),
    ...options,
  });
  // Without credentials no headers are sent, so the same get and post also serve requests that are
  // not signed in.
  const headersOf = (who?: Credentials) =>
    who ? { authorization: who.authorization, apikey: who.apikey } : {};
  return {
    app,
    clock,
    otps,
    async signIn(who = seed.demo) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/Login',
        payload: { Username: who.email, Password: who.password, IsCustomer: true },
      });
      assert.equal(response.statusCode, 200);
      const login = response.json<Json>();
      // Stops a refused sign-in here, before its Message could be taken for an API key.
      assert.equal(login['Success'], true, 'sign-in refused');
      // The login answer carries the token in Description and the API key in Message.
      return {
        authorization: `Bearer ${String(login['Description'])}`,
        apikey: String(login['Message']),
        login,
      };
    },
    get: (url, who) => app.inject({ method: 'GET', url, headers: headersOf(who) }),
    // The cast only satisfies inject's types; a body of any shape is passed on unchecked.
    post: (url, body, who) =>
      app.inject({ method: 'POST', url, payload: body as Json, headers: headersOf(who) }),
  };
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart form as the app builds it: text parts and file parts in the given order. */
export function multipart(parts: ({ name: string; value: string } | FilePart)[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // The boundary must not occur inside a part, which is left to chance. slice(2) drops the leading
  // "0." of the random number.
  const boundary = '----velmora' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in part) {
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`),
      );
    } else {
      // The file's bytes go in as their own buffer, since passing them through a string would
      // damage binary data.
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `Content-Type: ${part.contentType}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two trailing hyphens mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The smallest byte strings that pass for each kind of file. */
export const JPEG_BYTES = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64, 7),
]);
export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);
export const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

export async function upload(
  harness: Harness,
  who: Credentials,
  file: Omit<FilePart, 'name'>,
  type = 'CUSTOMER',
): Promise<LightMyRequestResponse> {
  const form = multipart([
    { name: 'Type', value: type },
    { name: 'file', ...file },
  ]);
  // The content type from `form.headers` names the boundary used in the payload, so the two must
  // be sent together.
  return harness.app.inject({
    method: 'POST',
    url: '/api/Documents/Upload',
    payload: form.payload,
    headers: { ...form.headers, authorization: who.authorization, apikey: who.apikey },
  });
}

export function data(response: LightMyRequestResponse): unknown {
  return response.json<Json>()['Data'];
}

/**
 * Checks only that the value is an array; the elements are cast, not checked.
 */
export function asList(value: unknown): Json[] {
  assert.ok(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`);
  return value as Json[];
}

/**
 * typeof yields 'object' for null and for arrays too, so both are ruled out explicitly.
 */
export function asRecord(value: unknown): Json {
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `expected a record, got ${JSON.stringify(value)}`,
  );
  return value as Json;
}

/**
 * A key whose value is null counts as present, and extra keys are allowed.
 */
export function assertKeys(record: unknown, keys: string[], where: string): void {
  const r = asRecord(record);
  const missing = keys.filter((k) => !(k in r));
  assert.deepEqual(missing, [], `${where} lacks ${missing.join(', ')}`);
}
