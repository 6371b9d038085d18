import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from './context';
import { HttpError } from './http';
import { customerById, type Customer, type State } from './state';

const BEARER = /^Bearer\s+(\S+)$/i;

export function issueSession(state: State, customer: Customer): { token: string; apiKey: string } {
  const token = randomBytes(32).toString('base64url');
  const apiKey = randomBytes(24).toString('base64url');
  state.sessions.set(token, { customerId: customer.CustomerId, apiKey });
  return { token, apiKey };
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The customer whose token and API key came with the request; both must belong together. */
export function authenticate(ctx: Context, request: FastifyRequest): Customer {
  const authorization = request.headers.authorization ?? '';
  const apiKeyHeader = request.headers['apikey'];
  const apiKey = Array.isArray(apiKeyHeader) ? apiKeyHeader[0] : apiKeyHeader;
  const token = BEARER.exec(authorization)?.[1];
  const session = token === undefined ? undefined : ctx.state.sessions.get(token);
  if (!session || apiKey === undefined || !sameText(apiKey, session.apiKey)) {
    throw new HttpError(401, 'Please sign in again.');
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
