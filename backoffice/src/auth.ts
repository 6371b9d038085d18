import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from './context';
import { HttpError } from './http';
import { customerById, type Customer, type State } from './state';

const BEARER = /^Bearer\s+(\S+)$/i;

/** A working day. */
export const DEFAULT_SESSION_MS = 8 * 60 * 60 * 1000;

export function issueSession(
  ctx: Pick<Context, 'state' | 'now' | 'sessionMs'>,
  customer: Customer,
): { token: string; apiKey: string } {
  const token = randomBytes(32).toString('base64url');
  const apiKey = randomBytes(24).toString('base64url');
  dropExpiredSessions(ctx.state, ctx.now());
  ctx.state.sessions.set(token, {
    customerId: customer.CustomerId,
    apiKey,
    expiresAt: ctx.now() + ctx.sessionMs,
  });
  return { token, apiKey };
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// ---------------------------------------------------------------- passwords

const KEY_LENGTH = 32;

/** The thread-pool scrypt: a burst of sign-ins must not hold up every other request. */
function scryptAsync(password: BinaryLike, salt: BinaryLike, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) {
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

let decoy: Promise<string> | null = null;

/**
 * Checks a password for an account that may not exist: an unknown e-mail is checked against a
 * decoy hash, so it costs as long as a wrong password and the timing tells nobody who is a customer.
 */
export async function passwordFits(
  customer: Customer | undefined,
  password: string,
): Promise<boolean> {
  if (customer) {
    return verifyPassword(password, customer.passwordHash);
  }
  decoy ??= hashPasswordAsync(randomBytes(16).toString('base64'));
  await verifyPassword(password, await decoy);
  return false;
}

// ---------------------------------------------------------------- sessions

/** The customer whose token and API key came with the request; both must belong together. */
export function authenticate(ctx: Context, request: FastifyRequest): Customer {
  const authorization = request.headers.authorization ?? '';
  const apiKeyHeader = request.headers['apikey'];
  const apiKey = Array.isArray(apiKeyHeader) ? apiKeyHeader[0] : apiKeyHeader;
  const token = BEARER.exec(authorization)?.[1] ?? '';
  const session = ctx.state.sessions.get(token);
  if (!session || apiKey === undefined || !sameText(apiKey, session.apiKey)) {
    throw new HttpError(401, 'Please sign in again.');
  }
  if (ctx.now() >= session.expiresAt) {
    ctx.state.sessions.delete(token);
    throw new HttpError(401, 'Your session has expired. Please sign in again.');
  }
  const customer = customerById(ctx.state, session.customerId);
  if (!customer) {
    throw new HttpError(401, 'Please sign in again.');
  }
  ctx.signedIn.set(request, customer);
  return customer;
}

export function customerOf(ctx: Context, request: FastifyRequest): Customer {
  return ctx.signedIn.get(request) ?? authenticate(ctx, request);
}

/** Drops the sessions that have run out, so that the table does not grow without end. */
export function dropExpiredSessions(state: State, now: number): void {
  for (const [token, session] of state.sessions) {
    if (now >= session.expiresAt) {
      state.sessions.delete(token);
    }
  }
}
